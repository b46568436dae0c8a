/** The Angs of Sri Guru Granth Sahib Ji. */
export const LAST_ANG = 1430;

/** The Ang an address names ("715"), or nothing when it names none of Sri Guru Granth Sahib Ji's. */
export function angOf(text: string | null): number | undefined {
  if (!text || !/^\d{1,4}$/.test(text)) return undefined;
  const ang = Number(text);
  return ang >= 1 && ang <= LAST_ANG ? ang : undefined;
}
