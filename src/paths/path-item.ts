/** One entry of the catalogue of Nitnem paths. */
export interface PathItem {
  /** 1 to 8: its place in the list and the text the reader shows. */
  id: number;
  name: string;
  /** A picture among the app's assets; no screen shows it. */
  src: string;
}

/**
 * The eight paths in list order. The non-breaking spaces (\u00A0) belong to the names; they are
 * written as escapes so that no editor or formatter turns them into blanks.
 */
export const PATH_NAMES: readonly string[] = [
  'Japji Sahib (ਜਪੁਜੀ ਸਾਹਿਬ)',
  'Jaap Sahib(ਜਾਪ ਸਾਹਿਬ)',
  'Tav-Prasad Savaiye Sahib (ਤ੍ਵਪ੍ਰਸਾਦਿ ਸ੍ਵਯੇ)',
  'Chaupai Sahib (ਚੌਪਈ\u00A0\u00A0ਸਾਹਿਬ)',
  'Anand Sahib (ਅਨੰਦ\u00A0ਸਾਹਿਬ)',
  'Rehras\u00A0Sahib (ਰਹਰਾਸਿ ਸਾਹਿਬ)',
  'Kirtan Sohila\u00A0(ਕੀਰਤਨ ਸੋਹਿਲਾ)',
  'Ardaas\u00A0(ਅਰਦਾਸ)',
];

export const PATH_PICTURE = '/assets/test.png';

/** A path id given as a number or as the text of its decimal digits; NaN for anything else. */
export function pathIdOf(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
}
