// The JPEG pictures of a Hukamnama, drawn with Skia so that Gurmukhi is shaped properly,
// in the Noto Sans Gurmukhi faces installed with the project.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts, createCanvas, type Canvas } from '@napi-rs/canvas';
import type { HukumType } from '../storage';
import { encodeJpeg, encodeWebp } from './encode';
import { VIEW_WIDTHS, viewScale, type Views } from './views';

const FAMILY = 'Noto Sans Gurmukhi';
export const DEFAULT_FONT = FAMILY;

/** The font families a request may name (compared without case), and the weight each draws with. */
const WEIGHTS: Record<string, number> = {
  [`${FAMILY}`]: 400,
  [`${FAMILY} Medium`]: 500,
  [`${FAMILY} SemiBold`]: 600,
  [`${FAMILY} Bold`]: 700,
};
export const FONT_FAMILIES = Object.keys(WEIGHTS);

const packageDir = (name: string) => dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));
const fontDir = join(packageDir('@fontsource/noto-sans-gurmukhi'), 'files');
/**
 * Noto Sans itself, whole, for what the two halves of Noto Sans Gurmukhi lack: the subscript digits of some
 * headings of the database ("ਗਉੜੀ₂", U+2080 to U+2089), drawn in the design of the faces' own Latin half.
 */
const FALLBACK_FILES: Record<number, string> = {
  400: '400Regular/NotoSans_400Regular.ttf',
  500: '500Medium/NotoSans_500Medium.ttf',
  600: '600SemiBold/NotoSans_600SemiBold.ttf',
  700: '700Bold/NotoSans_700Bold.ttf',
};
export const fallbackFile = (weight: number) =>
  join(packageDir('@expo-google-fonts/noto-sans'), FALLBACK_FILES[weight]!);
// Each weight is its own family: within one family Skia draws every weight with the last face registered.
const face = (weight: number) => `${FAMILY} ${weight}`;
for (const weight of new Set(Object.values(WEIGHTS))) {
  // Under one name, so that mixed text falls back within it: the fallback first, so that it draws only the
  // characters that the Gurmukhi and Latin halves (the last registered draws first) do not have.
  GlobalFonts.registerFromPath(fallbackFile(weight), face(weight));
  for (const subset of ['gurmukhi', 'latin']) {
    GlobalFonts.registerFromPath(join(fontDir, `noto-sans-gurmukhi-${subset}-${weight}-normal.woff2`), face(weight));
  }
}

export interface Font {
  family: string;
  weight: number;
}

/** The font a requested family names; `known` is false when it fell back to the default. */
export function resolveFont(requested: string | undefined): Font & { known: boolean } {
  const match = FONT_FAMILIES.find((f) => f.toLowerCase() === requested?.trim().toLowerCase());
  const family = match ?? DEFAULT_FONT;
  return { family, weight: WEIGHTS[family]!, known: match !== undefined };
}

const WIDTH = 1080;
const MARGIN = 72;
const TEXT_WIDTH = WIDTH - 2 * MARGIN;
/** The tallest picture that phone web views decode and show reliably. */
export const MAX_HEIGHT = 16384;
/** The smallest text a reader reads on a phone without zooming; smaller requests are raised to it. */
export const READABLE_TEXT = 30;
/** Only a shabad too long for MAX_HEIGHT at READABLE_TEXT is drawn smaller, and never below this. */
export const MIN_TEXT = 22;
const JPEG_LIMIT = 65000;
/** Below the band, the first line's baseline is one text size lower than this. */
const TOP = 260;
const BOTTOM = 90;

/** The colours of a picture. `text`, `title` and `subtitle` are the colours text is drawn in. */
export interface Palette {
  paper: string;
  band: string;
  title: string;
  subtitle: string;
  text: string;
  rule: string;
}

export type Scheme = 'light' | 'dark';

/**
 * The light picture, and its dark twin for reading at night: light text on a dark page, not pure white on
 * black (which glares), every text colour at least WCAG AA (4.5:1) against what it is drawn on.
 */
export const PALETTES: Record<Scheme, Palette> = {
  light: {
    paper: '#fffaf0',
    band: '#1f3a5f',
    title: '#f2c14e',
    subtitle: '#e9eef5',
    text: '#2a211c',
    rule: '#d9c9a3',
  },
  dark: {
    paper: '#15171c',
    band: '#0c1b2e',
    title: '#e6b84a',
    subtitle: '#c3ccd8',
    text: '#e6dfd2',
    rule: '#4a4335',
  },
};

const colours = { band: PALETTES.light.band, gold: PALETTES.light.title, subtle: PALETTES.light.subtitle };

function css(font: Font, px: number): string {
  return `${px}px "${face(font.weight)}"`;
}

/**
 * A verse end: ॥, ॥੧॥, ॥੨॥੧॥੬॥, and the English ||1||, ||1||Pause|| and the translation's strays: a
 * lone "|", "|1|", "||1||." and the first half of "||1||Second Pause||3||" or "||1 Pause||".
 */
const VERSE_END = /^(?:[॥।][\u0a66-\u0a6f0-9॥।]*|\|[\w|]*\.?)$/;
const RAHAO = 'ਰਹਾਉ';
const SECOND = 'ਦੂਜਾ';
/** The rest of an English verse end that a space splits: "Pause||3||" after "||1||Second" or "||1". */
const PAUSE = /^pause\|/i;
/** "Second" standing alone between a verse end and its "Pause||". */
const SECOND_EN = /^second$/i;

/**
 * The unbreakable pieces of a text: its words, with every verse end kept on the line of the word
 * before it, "॥੧॥ ਰਹਾਉ ॥" and "ਰਹਾਉ ਦੂਜਾ ॥੧॥" whole, and so the English "||1||Second Pause||3||".
 */
export function words(text: string): string[] {
  const tokens = text.split(/\s+/).filter(Boolean);
  const endsAt = (i: number) => i >= 0 && i < tokens.length && VERSE_END.test(tokens[i]!);
  const pauseAt = (i: number) => i < tokens.length && PAUSE.test(tokens[i]!);
  const out: string[] = [];
  tokens.forEach((token, i) => {
    const attached =
      endsAt(i) ||
      (token === RAHAO && (endsAt(i + 1) || tokens[i + 1] === SECOND)) ||
      (token === SECOND && tokens[i - 1] === RAHAO && endsAt(i + 1)) ||
      (pauseAt(i) && (endsAt(i - 1) || (SECOND_EN.test(tokens[i - 1] ?? '') && endsAt(i - 2)))) ||
      (SECOND_EN.test(token) && endsAt(i - 1) && pauseAt(i + 1));
    if (out.length && attached) out[out.length - 1] += ` ${token}`;
    else out.push(token);
  });
  return out;
}

/**
 * Breaks a text into lines no wider than `width`. Shaping never joins across a blank, so a line is as
 * wide as its words and blanks: each word is measured once (`width` remembers it) rather than every
 * candidate line again.
 */
function wrap(text: string, width: number, measureWord: (word: string) => number): string[] {
  const space = measureWord(' ');
  const lines: string[] = [];
  let current = '';
  let used = 0;
  for (const word of words(text)) {
    const w = measureWord(word);
    if (current && used + space + w > width) {
      lines.push(current);
      current = word;
      used = w;
    } else {
      current = current ? `${current} ${word}` : word;
      used += (used ? space : 0) + w;
    }
  }
  if (current) lines.push(current);
  return lines;
}

export interface HukamnamaPicture {
  /** The heading in the band, e.g. "ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ" or "Morning Hukamnama". */
  title: string;
  /** The date and Ang line under it. */
  subtitle: string;
  /** One paragraph a line of the shabad (Gurmukhi or its translation). */
  paragraphs: string[];
  /** The editor's text size, 15 to 70. */
  size: number;
  font: Font;
}

export interface Layout {
  /** The text size drawn, in pixels on the 1080 px wide picture. */
  px: number;
  lines: string[][];
  lead: number;
  gap: number;
  height: number;
}

const measure = createCanvas(WIDTH, 10).getContext('2d');

/** Line and paragraph spacing, as shares of the text size; a very long shabad is set tighter. */
const SPACING = { normal: { lead: 1.55, gap: 0.6 }, tight: { lead: 1.3, gap: 0.3 } };

function layoutAt(paragraphs: string[], font: Font, px: number, spacing = SPACING.normal): Layout {
  measure.font = css(font, px);
  const widths = new Map<string, number>();
  const measureWord = (word: string) => {
    let w = widths.get(word);
    if (w === undefined) widths.set(word, (w = measure.measureText(word).width));
    return w;
  };
  const lines = paragraphs.map((p) => wrap(p, TEXT_WIDTH, measureWord));
  const lead = Math.round(px * spacing.lead);
  const gap = Math.round(px * spacing.gap);
  const height = TOP + px + lines.reduce((sum, l) => sum + l.length * lead + gap, 0) + BOTTOM;
  return { px, lines, lead, gap, height };
}

/** The largest size from `low` to `high` at which the text fits MAX_HEIGHT (the height grows with the size). */
function largestFitting(at: (px: number) => Layout, low: number, high: number): Layout | undefined {
  let fits: Layout | undefined;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    const layout = at(mid);
    if (layout.height <= MAX_HEIGHT) {
      fits = layout;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return fits;
}

/** Below MIN_TEXT only for a shabad that no spacing fits at MIN_TEXT; never below this. */
const LAST_RESORT_TEXT = 12;

/**
 * Where the text goes and how large: the requested size (at least READABLE_TEXT), the picture as tall
 * as the shabad needs. A shabad taller than MAX_HEIGHT at that size is drawn at the largest size that
 * fits, down to MIN_TEXT; then its lines are set closer; only a shabad that fits no other way is drawn
 * smaller than MIN_TEXT. The size that fits does not depend on the request, so a larger request never
 * gives a smaller text.
 */
export function layoutHukamnama(picture: Pick<HukamnamaPicture, 'paragraphs' | 'size' | 'font'>): Layout {
  const wanted = Math.max(READABLE_TEXT, Math.round(picture.size));
  const normal = (px: number) => layoutAt(picture.paragraphs, picture.font, px);
  const tight = (px: number) => layoutAt(picture.paragraphs, picture.font, px, SPACING.tight);
  const first = normal(wanted);
  if (first.height <= MAX_HEIGHT) return first;
  return (
    largestFitting(normal, MIN_TEXT, wanted - 1) ??
    largestFitting(tight, MIN_TEXT, wanted - 1) ??
    largestFitting(tight, LAST_RESORT_TEXT, MIN_TEXT - 1) ??
    tight(LAST_RESORT_TEXT)
  );
}

/** A published picture: the JPEG that is saved and shared, and its screen renditions, drawn from one layout. */
export interface Rendered {
  jpeg: Buffer;
  views: Views;
}

/** The Hukamnama picture: a band with the title, then the shabad centred, as tall as it needs. */
export function renderHukamnama(picture: HukamnamaPicture, scheme: Scheme = 'light'): Promise<Rendered> {
  return drawnWithViews(picture, layoutHukamnama(picture), PALETTES[scheme]);
}

/** The light picture and its dark twin, [light, dark], from one layout: the same lines in other colours. */
export function renderHukamnamaTwins(picture: HukamnamaPicture): Promise<[Rendered, Rendered]> {
  const layout = layoutHukamnama(picture);
  return Promise.all([drawnWithViews(picture, layout, PALETTES.light), drawnWithViews(picture, layout, PALETTES.dark)]);
}

/**
 * The JPEG and its renditions, each drawn afresh at its own width from the layout (rather than the JPEG
 * resampled), so that the text stays as sharp on a phone's screen as Skia draws it.
 */
async function drawnWithViews(picture: HukamnamaPicture, layout: Layout, palette: Palette): Promise<Rendered> {
  const full = drawHukamnama(picture, layout, palette);
  const jpeg = encodeJpeg(full);
  const views = await Promise.all(
    VIEW_WIDTHS.map((width) =>
      encodeWebp(drawHukamnama(picture, layout, palette, viewScale(WIDTH, full.height, width))),
    ),
  );
  return { jpeg: await jpeg, views: Object.fromEntries(VIEW_WIDTHS.map((w, i) => [w, views[i]!])) as Views };
}

/** Draws the picture at `scale` times its 1080 px width (the renditions), from the same layout. */
export function drawHukamnama(picture: HukamnamaPicture, layout: Layout, palette: Palette, scale = 1): Canvas {
  // JPEG's own bound, which no shabad comes near.
  const height = Math.min(layout.height, JPEG_LIMIT);
  const canvas = createCanvas(Math.round(WIDTH * scale), Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  ctx.fillStyle = palette.paper;
  ctx.fillRect(0, 0, WIDTH, height);

  ctx.fillStyle = palette.band;
  ctx.fillRect(0, 0, WIDTH, 220);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = palette.title;
  ctx.font = css({ ...picture.font, weight: 700 }, 64);
  ctx.fillText(picture.title, WIDTH / 2, 112, TEXT_WIDTH);
  ctx.fillStyle = palette.subtitle;
  // A long subtitle is set smaller rather than squeezed.
  const { subtitle } = picture;
  let subtitlePx = 34;
  for (; subtitlePx > 24; subtitlePx--) {
    ctx.font = css(picture.font, subtitlePx);
    if (ctx.measureText(subtitle).width <= TEXT_WIDTH) break;
  }
  ctx.fillText(subtitle, WIDTH / 2, 178, TEXT_WIDTH);

  ctx.fillStyle = palette.text;
  ctx.font = css(picture.font, layout.px);
  let y = TOP + layout.px;
  for (const paragraph of layout.lines) {
    for (const line of paragraph) {
      if (y > height - 60) break;
      // A single word wider than the text (none in the Granth) is narrowed rather than cut.
      ctx.fillText(line, WIDTH / 2, y, TEXT_WIDTH);
      y += layout.lead;
    }
    y += layout.gap;
  }
  ctx.fillStyle = palette.rule;
  ctx.fillRect(MARGIN, height - 40, WIDTH - 2 * MARGIN, 3);
  return canvas;
}

const NOTICE_WIDTH = 1080;
const NOTICE_HEIGHT = 540;

/**
 * The notification picture: "ਹੁਕਮਨਾਮਾ", which one it is, and its date and Ang (`subtitle`), at the
 * editor's notification size.
 */
export function renderNotification(type: HukumType, subtitle: string, size: number, font: Font): Promise<Buffer> {
  const canvas = createCanvas(NOTICE_WIDTH, NOTICE_HEIGHT);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, NOTICE_WIDTH, NOTICE_HEIGHT);
  gradient.addColorStop(0, colours.band);
  gradient.addColorStop(1, type === 'Morning' ? '#b8742a' : '#3b2a5c');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, NOTICE_WIDTH, NOTICE_HEIGHT);

  const rows = [
    { text: 'ਹੁਕਮਨਾਮਾ', px: size * 4, colour: colours.gold, weight: 700 },
    { text: `${type} Hukamnama`, px: size * 2.2, colour: '#ffffff', weight: font.weight },
    { text: subtitle, px: size * 1.8, colour: colours.subtle, weight: font.weight },
  ];
  const usable = NOTICE_WIDTH - 2 * MARGIN;
  // Everything shrinks together when the rows would not fit.
  let scale = Math.min(1, (NOTICE_HEIGHT - 2 * 40) / rows.reduce((sum, r) => sum + r.px * 1.3, 0));
  for (const r of rows) {
    ctx.font = css({ family: FAMILY, weight: r.weight }, r.px * scale);
    scale = Math.min(scale, (scale * usable) / Math.max(ctx.measureText(r.text).width, 1));
  }
  const total = rows.reduce((sum, r) => sum + r.px * scale * 1.3, 0);
  let y = (NOTICE_HEIGHT - total) / 2;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const r of rows) {
    const px = r.px * scale;
    ctx.font = css({ family: FAMILY, weight: r.weight }, px);
    ctx.fillStyle = r.colour;
    ctx.fillText(r.text, NOTICE_WIDTH / 2, y + (px * 1.3) / 2);
    y += px * 1.3;
  }
  return encodeJpeg(canvas);
}
