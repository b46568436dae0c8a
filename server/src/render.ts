// The JPEG pictures of a Hukamnama, drawn with Skia so that Gurmukhi is shaped properly,
// in the Noto Sans Gurmukhi faces installed with the project.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { HukumType } from './storage';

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

const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-gurmukhi/package.json')),
  'files',
);
// Each weight is its own family: within one family Skia draws every weight with the last face registered.
const face = (weight: number) => `${FAMILY} ${weight}`;
for (const weight of new Set(Object.values(WEIGHTS))) {
  // The Gurmukhi and Latin halves of each face, under one name so that mixed text falls back within it.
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
/** A taller picture gets a smaller text, down to MIN_TEXT; past that it grows, within JPEG's bound. */
const MAX_HEIGHT = 14000;
const JPEG_LIMIT = 65000;
const MIN_TEXT = 18;
const QUALITY = 88;

const colours = {
  paper: '#fffaf0',
  band: '#1f3a5f',
  gold: '#f2c14e',
  ink: '#2a211c',
  rule: '#d9c9a3',
  subtle: '#e9eef5',
};

function css(font: Font, px: number): string {
  return `${px}px "${face(font.weight)}"`;
}

/** Verse ends (॥, ॥੧॥, ॥੨॥੧॥੬॥, ॥੧॥ ਰਹਾਉ ॥) stay on the line of the word before them. */
const VERSE_END = /^[॥।][\u0a66-\u0a6f0-9॥।]*$/;

function words(text: string): string[] {
  const out: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (out.length && VERSE_END.test(word)) out[out.length - 1] += ` ${word}`;
    else out.push(word);
  }
  return out;
}

/** Breaks a text into lines no wider than `width` at the context's current font. */
function wrap(ctx: SKRSContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of words(text)) {
    const candidate = current ? `${current} ${word}` : word;
    if (current && ctx.measureText(candidate).width > width) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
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

/** The Hukamnama picture: a band with the title, then the shabad centred, as tall as it needs. */
export function renderHukamnama(picture: HukamnamaPicture): Promise<Buffer> {
  const measure = createCanvas(WIDTH, 10).getContext('2d');
  const textWidth = WIDTH - 2 * MARGIN;
  let px = Math.round(picture.size * 1.2);
  let layout: { lines: string[][]; height: number; lead: number; gap: number };
  // A very long shabad gets a smaller text so that the picture stays within bounds.
  for (;;) {
    measure.font = css(picture.font, px);
    const lines = picture.paragraphs.map((p) => wrap(measure, p, textWidth));
    const lead = Math.round(px * 1.55);
    const gap = Math.round(px * 0.6);
    const height = 300 + lines.reduce((sum, l) => sum + l.length * lead + gap, 0) + 90;
    layout = { lines, height, lead, gap };
    if (height <= MAX_HEIGHT || px <= MIN_TEXT) break;
    px = Math.max(MIN_TEXT, Math.floor((px * MAX_HEIGHT) / height));
  }
  const height = Math.min(layout.height, JPEG_LIMIT);
  const canvas = createCanvas(WIDTH, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colours.paper;
  ctx.fillRect(0, 0, WIDTH, height);

  ctx.fillStyle = colours.band;
  ctx.fillRect(0, 0, WIDTH, 220);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = colours.gold;
  ctx.font = css({ ...picture.font, weight: 700 }, 64);
  ctx.fillText(picture.title, WIDTH / 2, 112, textWidth);
  ctx.fillStyle = colours.subtle;
  ctx.font = css(picture.font, 34);
  ctx.fillText(picture.subtitle, WIDTH / 2, 178, textWidth);

  ctx.fillStyle = colours.ink;
  ctx.font = css(picture.font, px);
  let y = 300;
  for (const paragraph of layout.lines) {
    for (const line of paragraph) {
      if (y > height - 60) break;
      ctx.fillText(line, WIDTH / 2, y);
      y += layout.lead;
    }
    y += layout.gap;
  }
  ctx.fillStyle = colours.rule;
  ctx.fillRect(MARGIN, height - 40, WIDTH - 2 * MARGIN, 3);
  // Encoding runs on libuv's thread pool, so other requests go on meanwhile.
  return canvas.encode('jpeg', QUALITY);
}

const NOTICE_WIDTH = 1080;
const NOTICE_HEIGHT = 540;

/** The notification picture: "ਹੁਕਮਨਾਮਾ", which one it is and its date, at the editor's notification size. */
export function renderNotification(type: HukumType, date: string, size: number, font: Font): Promise<Buffer> {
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
    { text: date, px: size * 1.8, colour: colours.subtle, weight: font.weight },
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
  return canvas.encode('jpeg', QUALITY);
}
