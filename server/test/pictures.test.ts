/*
 * Checks the text that goes on Hukamnama pictures: first the subtitle builder alone, from plain
 * values, then whole picture descriptions built from shabads of the fixture source. The second
 * group reads the fixture once, while its describe body runs, and its cases share the resulting
 * shabad list and Ang map without changing them. The cases compare titles, subtitles and
 * paragraphs, not image bytes.
 */
import { describe, expect, it } from 'vitest';
import { readGranth } from '../src/gurbani/shabads';
import { fixtureSource } from '../src/gurbani/database-import';
import { hukamnamaPicture, notificationSubtitle } from '../src/pictures/hukamnama-picture';
import { resolveFont } from '../src/pictures/render';
import { pictureSubtitle } from '../src/pictures/subtitle';

describe('the subtitle', () => {
  // Each row holds the input, the Punjabi text and the English text. The shabad's own Ang shows
  // only when it differs: 13 and 13 give one Ang, 937 and 929 give both. Without a date the line
  // starts at the Ang.
  it.each([
    [{ date: '2026-11-05', ang: 13, shabadAng: 13 }, 'Thu Nov 05 2026 · ਅੰਗ 13', 'Thu Nov 05 2026 · Ang 13'],
    [
      { date: '2026-11-05', ang: 937, shabadAng: 929 },
      'Thu Nov 05 2026 · ਅੰਗ 937 · ਸ਼ਬਦ ਅੰਗ 929 ਤੋਂ',
      'Thu Nov 05 2026 · Ang 937 · shabad from Ang 929',
    ],
    [{ ang: 937, shabadAng: 929 }, 'ਅੰਗ 937 · ਸ਼ਬਦ ਅੰਗ 929 ਤੋਂ', 'Ang 937 · shabad from Ang 929'],
    [
      { date: '2026-11-05', ang: 1430, shabadAng: 1429, sample: true },
      'Thu Nov 05 2026 · ਅੰਗ 1430 · ਸ਼ਬਦ ਅੰਗ 1429 ਤੋਂ · ਨਮੂਨਾ',
      'Thu Nov 05 2026 · Ang 1430 · shabad from Ang 1429 · Sample',
    ],
  ])('of %j reads "%s" and "%s"', (of, punjabi, english) => {
    expect(pictureSubtitle('p', of)).toBe(punjabi);
    expect(pictureSubtitle('e', of)).toBe(english);
  });
});

describe('the pictures of a Hukamnama', () => {
  const { shabads, angs } = readGranth(fixtureSource());
  // The map gives a shabad's id for an Ang, not the shabad, so the list is searched for that id.
  const shabadOf = (ang: number) => shabads.find((s) => s.id === angs.get(ang))!;
  const of = (ang: number) => ({
    shabad: shabadOf(ang),
    ang,
    date: '2026-11-05',
    type: 'Morning' as const,
    size: 40,
    font: resolveFont(undefined),
  });

  it("name the Hukamnama's Ang, and where its shabad began when that was earlier", () => {
    // Nothing begins on Ang 1430: its Hukamnama is Raagmala, which begins on Ang 1429.
    expect(shabadOf(1430).ang).toBe(1429);
    expect(hukamnamaPicture('p', of(1430)).subtitle).toBe('Thu Nov 05 2026 · ਅੰਗ 1430 · ਸ਼ਬਦ ਅੰਗ 1429 ਤੋਂ');
    expect(hukamnamaPicture('e', of(1430)).subtitle).toBe('Thu Nov 05 2026 · Ang 1430 · shabad from Ang 1429');
    expect(hukamnamaPicture('p', of(72)).subtitle).toBe('Thu Nov 05 2026 · ਅੰਗ 72 · ਸ਼ਬਦ ਅੰਗ 71 ਤੋਂ');
    expect(hukamnamaPicture('p', of(13)).subtitle).toBe('Thu Nov 05 2026 · ਅੰਗ 13');
    expect(notificationSubtitle('2026-11-05', 1430)).toBe('Thu Nov 05 2026 · Ang 1430');
    expect(hukamnamaPicture('e', { ...of(13), sample: true }).subtitle).toBe('Thu Nov 05 2026 · Ang 13 · Sample');
  });

  it('draw the Gurmukhi on the Punjabi picture and the English translation on the English one', () => {
    const shabad = shabadOf(13);
    expect(hukamnamaPicture('p', of(13))).toMatchObject({
      title: 'ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ',
      paragraphs: shabad.lines.map((l) => l.gurmukhi),
    });
    // Lines without a translation are dropped, so the English picture can have fewer paragraphs
    // than the Punjabi one.
    expect(hukamnamaPicture('e', of(13))).toMatchObject({
      title: 'Morning Hukamnama',
      paragraphs: shabad.lines.flatMap((l) => (l.english ? [l.english] : [])),
    });
  });
});
