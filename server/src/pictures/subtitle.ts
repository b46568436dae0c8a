// The line under a picture's title: the date, the Hukamnama's Ang and, where the shabad began on an
// earlier Ang, where it began. One wording for the Punjabi and English pictures and their notification.
import { longDateOf } from '../validation';

export type PictureLanguage = 'p' | 'e';

export interface SubtitleOf {
  /** Calendar date, YYYY-MM-DD; left out when absent. */
  date?: string;
  /** The Ang the Hukamnama was taken from: the record's `angNo`. */
  ang: number;
  /** The Ang its shabad begins on. */
  shabadAng: number;
  /** A picture the server made up as an example rather than one an editor published. */
  sample?: boolean;
}

const WORDS: Record<PictureLanguage, { ang: string; from: (ang: number) => string; sample: string }> = {
  p: { ang: 'ਅੰਗ', from: (ang) => `ਸ਼ਬਦ ਅੰਗ ${ang} ਤੋਂ`, sample: 'ਨਮੂਨਾ' },
  e: { ang: 'Ang', from: (ang) => `shabad from Ang ${ang}`, sample: 'Sample' },
};

/** E.g. "Thu Nov 05 2026 · ਅੰਗ 937 · ਸ਼ਬਦ ਅੰਗ 929 ਤੋਂ" or "Thu Nov 05 2026 · Ang 937 · shabad from Ang 929". */
export function pictureSubtitle(language: PictureLanguage, of: SubtitleOf): string {
  const words = WORDS[language];
  const parts = [`${words.ang} ${of.ang}`];
  if (of.date) parts.unshift(longDateOf(of.date));
  if (of.shabadAng < of.ang) parts.push(words.from(of.shabadAng));
  if (of.sample) parts.push(words.sample);
  return parts.join(' · ');
}
