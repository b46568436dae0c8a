// What a picture was rendered for, so that a publish never stores one Hukamnama's picture under another's
// record. A preview's name says it (the server alone names previews, and a publish takes only one that is
// kept, so the name cannot claim what the picture is not); a published picture's is its vichar's row.
import { randomUUID } from 'node:crypto';
import { FONT_FAMILIES, resolveFont, type Font } from './render';
import { darkTwinOf, type HukumType, type Repository } from '../storage';

export interface RenderedFor {
  /** Calendar date, YYYY-MM-DD. */
  date: string;
  ang: number;
  type: HukumType;
  /** The text size and font the picture was drawn with. */
  size: number;
  font: Font & { family: string };
  /** A picture of the sample the server seeded, which says so. */
  sample?: boolean;
}

const TYPES: Record<string, HukumType> = { morning: 'Morning', evening: 'Evening' };

// Only the Hukamnama picture itself: its notification picture says what it was rendered for too, but is no
// picture to publish.
const PREVIEW =
  /^(\d{4}-\d{2}-\d{2})-(morning|evening)-ang(\d{1,4})-size(\d{2})-noti\d{2}-w(\d{3})-img-[0-9a-f-]{36}\.jpg$/;
const PUBLISHED = /^(\d{4}-\d{2}-\d{2})-(morning|evening)-[0-9a-f]{8}-p\.jpg$/;

/** The names of a new preview, its dark twin and its notification picture, saying what they were rendered for. */
export function previewNames(of: Omit<RenderedFor, 'font'> & { notisize: number; font: Font }): {
  img: string;
  imgDark: string;
  notiImg: string;
} {
  const stem = `${of.date}-${of.type.toLowerCase()}-ang${of.ang}-size${of.size}-noti${of.notisize}-w${of.font.weight}`;
  const img = `${stem}-img-${randomUUID()}.jpg`;
  return { img, imgDark: darkTwinOf(img), notiImg: `${stem}-noti-${randomUUID()}.jpg` };
}

/** What a preview was rendered for, from its name; undefined for one named before names said so. */
export function previewRenderedFor(name: string): RenderedFor | undefined {
  const match = PREVIEW.exec(name);
  if (!match) return undefined;
  const [, date, type, ang, size, weight] = match as unknown as [string, string, string, string, string, string];
  const family = FONT_FAMILIES.find((f) => resolveFont(f).weight === Number(weight));
  if (!family) return undefined;
  return { date, type: TYPES[type]!, ang: Number(ang), size: Number(size), font: resolveFont(family) };
}

/** What a published picture was rendered for: its vichar's, while that vichar still has it. */
export async function publishedRenderedFor(repo: Repository, name: string): Promise<RenderedFor | undefined> {
  const match = PUBLISHED.exec(name);
  if (!match) return undefined;
  const vichar = await repo.vichar(match[1]!, TYPES[match[2]!]!);
  if (vichar?.img !== name) return undefined;
  return {
    date: vichar.date,
    type: vichar.type,
    ang: vichar.ang,
    size: vichar.fontSize,
    font: resolveFont(vichar.fontFamily),
    sample: vichar.sample,
  };
}

/** How a picture made for `made` differs from the Hukamnama being published; undefined when it is that one. */
export function mismatch(made: RenderedFor | undefined, wanted: { date: string; ang: number; type: HukumType }) {
  if (!made) return 'nothing says what it was rendered for';
  const differences = [
    made.date !== wanted.date && `the date ${made.date}, not ${wanted.date}`,
    made.ang !== wanted.ang && `Ang ${made.ang}, not Ang ${wanted.ang}`,
    made.type !== wanted.type && `${made.type}, not ${wanted.type}`,
  ].filter(Boolean);
  return differences.length ? `it was rendered for ${differences.join(', ')}` : undefined;
}
