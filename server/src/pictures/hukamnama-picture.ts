// What each picture of a Hukamnama says: its title, its subtitle and its text. The Ang named is the one
// the Hukamnama was taken from (the record's `angNo`), also where its shabad began on an earlier Ang.
import type { Font, HukamnamaPicture } from './render';
import type { HukumType, Shabad } from '../storage';
import { pictureSubtitle, type PictureLanguage } from './subtitle';

const PUNJABI_TITLE: Record<HukumType, string> = { Morning: 'ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ', Evening: 'ਸ਼ਾਮ ਦਾ ਹੁਕਮਨਾਮਾ' };

export interface PictureOf {
  shabad: Shabad;
  /** The Hukamnama's Ang; its shabad begins on `shabad.ang`, which may be earlier. */
  ang: number;
  /** Calendar date, YYYY-MM-DD. */
  date: string;
  type: HukumType;
  size: number;
  font: Font;
  /** Seeded by the server as an example: the subtitle says so. */
  sample?: boolean;
}

/** The Punjabi picture shows the shabad's Gurmukhi, the English one its English translation. */
export function hukamnamaPicture(language: PictureLanguage, of: PictureOf): HukamnamaPicture {
  const subtitle = pictureSubtitle(language, {
    date: of.date,
    ang: of.ang,
    shabadAng: of.shabad.ang,
    sample: of.sample,
  });
  if (language === 'p') {
    const paragraphs = of.shabad.lines.map((l) => l.gurmukhi);
    return { title: PUNJABI_TITLE[of.type], subtitle, paragraphs, size: of.size, font: of.font };
  }
  const english = of.shabad.lines.map((l) => l.english).filter((t): t is string => Boolean(t));
  const paragraphs = english.length ? english : ['(no English translation of this shabad)'];
  return { title: `${of.type} Hukamnama`, subtitle, paragraphs, size: of.size, font: of.font };
}

/** The notification picture's last row: the date and the Hukamnama's Ang. */
export function notificationSubtitle(date: string, ang: number): string {
  return pictureSubtitle('e', { date, ang, shabadAng: ang });
}
