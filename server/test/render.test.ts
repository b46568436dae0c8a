/*
 * Checks how a Hukamnama becomes a picture: which font is chosen, how text size and height settle,
 * and where lines may break. Some tests call the layout or word splitting directly and compare
 * pixel sizes or text. Others render a JPEG, load it back and measure its width, height or
 * darkness. The last group measures glyph widths to tell which font file a character was drawn
 * from. Sizes are pixels throughout, and text comes in as a list of paragraphs, so the layout
 * answers one list of lines per paragraph.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts, createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FONT,
  FONT_FAMILIES,
  fallbackFile,
  MAX_HEIGHT,
  MIN_TEXT,
  READABLE_TEXT,
  layoutHukamnama,
  renderHukamnama,
  renderNotification,
  resolveFont,
  words,
} from '../src/pictures/render';

/**
 * An ES module has no require of its own; this one is used to find the font package's folder on
 * disk.
 */
const require = createRequire(import.meta.url);

describe('font families', () => {
  // The requested name is matched without regard to case or outer spaces, and the answer carries
  // the proper spelling. An unknown name and no name at all both give the default at weight 400
  // with known false, so a caller can tell a fallback from a match.
  it.each([
    ['Noto Sans Gurmukhi', 'Noto Sans Gurmukhi', 400, true],
    ['noto sans gurmukhi bold', 'Noto Sans Gurmukhi Bold', 700, true],
    [' Noto Sans Gurmukhi Medium ', 'Noto Sans Gurmukhi Medium', 500, true],
    ['Yu Gothic Medium', DEFAULT_FONT, 400, false],
    [undefined, DEFAULT_FONT, 400, false],
  ])('%s draws with %s (%i)', (requested, family, weight, known) => {
    expect(resolveFont(requested)).toEqual({ family, weight, known });
  });
});

/** Share of dark pixels: heavier faces ink more of the picture. */
async function ink(jpeg: Buffer): Promise<number> {
  const image = await loadImage(jpeg);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  // Leaves out the top 300 rows and the bottom 60, so the share is taken from the middle of the
  // picture. The picture must be taller than 360 px for any rows to remain.
  const { data } = ctx.getImageData(0, 300, image.width, image.height - 360);
  let dark = 0;
  // Pixels are four bytes, RGBA, so a step of 4 reads the red byte alone, which is enough to tell
  // dark text from a light ground.
  for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
  // Divided by the number of pixels, so that pictures of different heights can be compared.
  return dark / (data.length / 4);
}

describe('pictures', () => {
  const paragraphs = ['ਸਾਚਾ ਸਾਹਿਬੁ ਸਾਚੁ ਨਾਇ ਭਾਖਿਆ ਭਾਉ ਅਪਾਰੁ ॥', 'ਆਖਹਿ ਮੰਗਹਿ ਦੇਹਿ ਦੇਹਿ ਦਾਤਿ ਕਰੇ ਦਾਤਾਰੁ ॥'];
  const picture = async (size: number, family?: string) =>
    (
      await renderHukamnama({
        title: 'ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ',
        subtitle: 'Thu Nov 05 2026 · ਅੰਗ 2',
        paragraphs,
        size,
        font: resolveFont(family),
      })
    ).jpeg;

  it('draws a bold family heavier than the regular one', async () => {
    // The factor of 1.2 asks for a clear difference: if the bold name fell back to the regular
    // face, both shares would be equal and the test would fail.
    expect(await ink(await picture(40, 'Noto Sans Gurmukhi Bold'))).toBeGreaterThan(
      (await ink(await picture(40))) * 1.2,
    );
  });

  it('grows with the text size and keeps its width', async () => {
    const small = await loadImage(await picture(15));
    const large = await loadImage(await picture(70));
    expect([small.width, large.width]).toEqual([1080, 1080]);
    expect(large.height).toBeGreaterThan(small.height);
  });

  it('draws the notification picture at a fixed size whatever the text size', async () => {
    for (const size of [15, 70]) {
      const image = await loadImage(
        await renderNotification('Evening', 'Thu Nov 05 2026', size, resolveFont(undefined)),
      );
      expect([image.width, image.height]).toEqual([1080, 540]);
    }
  });
});

describe('text size', () => {
  const font = resolveFont(undefined);
  const short = ['ਸਾਚਾ ਸਾਹਿਬੁ ਸਾਚੁ ਨਾਇ ਭਾਖਿਆ ਭਾਉ ਅਪਾਰੁ ॥'];
  // Four hundred lines, as long as Oankar: too tall for 16,384 px at 30 px.
  const long = Array.from({ length: 400 }, (_, i) => `ਓਅੰਕਾਰਿ ਉਤਪਾਤੀ ਕੀਆ ਦਿਨੁ ਸਭੁ ਰਾਤਿ ਉਪਾਇ ਵਣੁ ਤ੍ਰਿਣੁ ਤ੍ਰਿਭਵਣ ਪਾਣੀ ॥${i}॥`);

  // A request under 30 is raised to 30 when the text is short enough to fit, and from 30 up it is
  // taken as asked: 22 gives 30, 40 gives 40.
  it.each([
    [15, 30],
    [22, 30],
    [29, 30],
    [30, 30],
    [40, 40],
    [70, 70],
  ])('a short shabad asked for at %i is drawn at %i px', (size, px) => {
    expect(layoutHukamnama({ paragraphs: short, size, font }).px).toBe(px);
  });

  it('grows a long shabad up to 16,384 px, and a larger request never gives a smaller text', () => {
    // The requests go up in order, which the comparison with a sorted copy below depends on.
    const sizes = [15, 29, 30, 40, 55, 70].map((size) => layoutHukamnama({ paragraphs: long, size, font }));
    for (const layout of sizes) {
      expect(layout.height).toBeLessThanOrEqual(MAX_HEIGHT);
      // Text this long may go below the readable 30 px to fit the height, but not below this
      // floor.
      expect(layout.px).toBeGreaterThanOrEqual(MIN_TEXT);
    }
    const px = sizes.map((l) => l.px);
    // Sorts a copy, since sort changes its array in place. Equal neighbours pass: several requests
    // may end at the same size once the height limit decides.
    expect(px).toEqual([...px].sort((a, b) => a - b));
  });

  it('keeps a long shabad at 30 px where it fits in 16,384 px, however small the request', () => {
    // 150 of the 400 lines: long, yet still within the limit at 30 px.
    const layout = layoutHukamnama({ paragraphs: long.slice(0, 150), size: 15, font });
    expect(layout.px).toBe(READABLE_TEXT);
    // Shows that the text really is tall, so the 30 px above was not won by a short one.
    expect(layout.height).toBeGreaterThan(8000);
  });

  it('draws a long shabad on a picture as tall as its layout', async () => {
    // Same paragraphs, size and font as the render below. The layout is given no title or
    // subtitle, so its height has to hold for the picture whatever those say.
    const layout = layoutHukamnama({ paragraphs: long, size: 40, font });
    const image = await loadImage(
      (await renderHukamnama({ title: 'ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ', subtitle: 'ਅੰਗ 937', paragraphs: long, size: 40, font })).jpeg,
    );
    expect([image.width, image.height]).toEqual([1080, layout.height]);
  });
});

describe('line breaks', () => {
  // Each piece is a stretch that may not be split. Verse numbers and ਰਹਾਉ or Pause marks stay with
  // the word before them, even with spaces inside. ਰਹਾਉਗੋ is a longer word and stands by itself,
  // as do Pause and Second in running text.
  it.each([
    ['ਨਾਮੁ ਨ ਵਿਸਰੈ ॥੧॥ ਰਹਾਉ ॥', ['ਨਾਮੁ', 'ਨ', 'ਵਿਸਰੈ ॥੧॥ ਰਹਾਉ ॥']],
    ['ਮਨ ਰੇ ਰਹਾਉ ॥', ['ਮਨ', 'ਰੇ ਰਹਾਉ ॥']],
    ['ਸਾਚੁ ਕਹਉ ॥੧॥ ਰਹਾਉ ਦੂਜਾ ॥੧੨॥੮੧॥', ['ਸਾਚੁ', 'ਕਹਉ ॥੧॥ ਰਹਾਉ ਦੂਜਾ ॥੧੨॥੮੧॥']],
    ['ਤਉ ਗੁਨ ਰਹਾਉਗੋ ॥', ['ਤਉ', 'ਗੁਨ', 'ਰਹਾਉਗੋ ॥']],
    ['ਹੈ ਭੀ ਸਚੁ ॥੨॥੧॥੬॥', ['ਹੈ', 'ਭੀ', 'ਸਚੁ ॥੨॥੧॥੬॥']],
    ['True is His Name. ||1||Pause||', ['True', 'is', 'His', 'Name. ||1||Pause||']],
    // English verse ends that the translation splits with a space, and its stray forms (Angs 877, 830, 1254,
    // 1034, 1230, 1297): each stays whole, on the line of the word before it.
    ['dead while yet alive. ||1||Second Pause||3||', ['dead', 'while', 'yet', 'alive. ||1||Second Pause||3||']],
    ['Enticing Lord. ||Second Pause||1||128||', ['Enticing', 'Lord. ||Second Pause||1||128||']],
    [
      'carries across all his family. ||1||SECOND PAUSE||2||',
      ['carries', 'across', 'all', 'his', 'family. ||1||SECOND PAUSE||2||'],
    ],
    ['with honor. ||1 Pause||', ['with', 'honor. ||1 Pause||']],
    ['in the end. ||1|| Second Pause||', ['in', 'the', 'end. ||1|| Second Pause||']],
    ['or repent. ||13 |', ['or', 'repent. ||13 |']],
    ['other habits. ||1||.', ['other', 'habits. ||1||.']],
    ['the Lord, Raam |1|', ['the', 'Lord,', 'Raam |1|']],
    // The same words as words of the text.
    ['Pause and think of the Second Guru. ||1||', ['Pause', 'and', 'think', 'of', 'the', 'Second', 'Guru. ||1||']],
  ])('%s breaks only at %j', (text, pieces) => {
    expect(words(text)).toEqual(pieces);
  });

  it('moves "ਰਹਾਉ ॥" to the next line with the word before it rather than alone', () => {
    const font = resolveFont(undefined);
    // At 70 px this verse fills one line up to its last word.
    const verse = 'ਸਾਚਾ ਸਾਹਿਬੁ ਸਾਚੁ ਨਾਇ ਭਾਖਿਆ ਭਾਉ ਅਪਾਰੁ ਆਖਹਿ ਮੰਗਹਿ ਦੇਹਿ ਦੇਹਿ ਦਾਤਿ ਕਰੇ ॥੧॥ ਰਹਾਉ ॥';
    const { lines } = layoutHukamnama({ paragraphs: [verse], size: 70, font });
    // Without a second line, the loop below would have nothing to check and would pass.
    expect(lines[0]!.length).toBeGreaterThan(1);
    for (const line of lines[0]!.slice(1)) expect(line).not.toMatch(/^(॥|ਰਹਾਉ)/);
    expect(lines[0]!.at(-1)).toMatch(/ਕਰੇ ॥੧॥ ਰਹਾਉ ॥$/);
  });
});

describe('subscript digits', () => {
  const draw = async (heading: string, family?: string) =>
    (
      await renderHukamnama({
        title: 'ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ',
        subtitle: 'ਅੰਗ 247',
        paragraphs: [heading, 'ਸਾਚਾ ਸਾਹਿਬੁ ਸਾਚੁ ਨਾਇ ॥'],
        size: 40,
        font: resolveFont(family),
      })
    ).jpeg;

  it('are drawn in the picture, as the database gives them', async () => {
    // The two headings differ only in the subscript, so equal bytes would mean the digit left no
    // mark on the picture.
    expect((await draw('ਰਾਗੁ ਗਉੜੀ₁ ਛੰਤ ਮਹਲਾ ੫ ॥')).equals(await draw('ਰਾਗੁ ਗਉੜੀ ਛੰਤ ਮਹਲਾ ੫ ॥'))).toBe(false);
    const { lines } = layoutHukamnama({ paragraphs: ['ਗਉੜੀ₂ ਮਹਲਾ ੫ ॥'], size: 40, font: resolveFont(undefined) });
    expect(lines).toEqual([['ਗਉੜੀ₂ ਮਹਲਾ ੫ ॥']]);
  });

  // Measured against each face file alone: the digits come from the bundled Noto Sans (not from whatever face
  // the system has), and the Gurmukhi and Latin still from Noto Sans Gurmukhi's own halves.
  it.each(FONT_FAMILIES)('%s draws them with the bundled Noto Sans, its Latin with its own', (family) => {
    const { weight } = resolveFont(family);
    const gurmukhiDir = join(dirname(require.resolve('@fontsource/noto-sans-gurmukhi/package.json')), 'files');
    // Registered under a name of its own, so that measuring with it uses this one file. The weight
    // in the name keeps the runs for different families apart.
    GlobalFonts.registerFromPath(fallbackFile(weight), `subscripts alone ${weight}`);
    GlobalFonts.registerFromPath(
      join(gurmukhiDir, `noto-sans-gurmukhi-latin-${weight}-normal.woff2`),
      `latin half alone ${weight}`,
    );
    const ctx = createCanvas(10, 10).getContext('2d');
    const width = (text: string, face: string) => {
      // A large size makes small differences in glyph width show up.
      ctx.font = `100px "${face}"`;
      return ctx.measureText(text).width;
    };
    // The family under test carries its weight in its name, such as "Noto Sans Gurmukhi 700". This
    // test registers only the two comparison faces.
    const drawn = `Noto Sans Gurmukhi ${weight}`;
    for (const digit of '₀₁₂₃₄₅₆₇₈₉') {
      expect(width(digit, drawn)).toBeGreaterThan(0);
      // Exact equality: the same glyph from the same file at the same size measures the same,
      // while another face would very likely differ.
      expect(width(digit, drawn)).toBe(width(digit, `subscripts alone ${weight}`));
    }
    expect(width('||1||Second Pause||3||', drawn)).toBe(width('||1||Second Pause||3||', `latin half alone ${weight}`));
  });
});
