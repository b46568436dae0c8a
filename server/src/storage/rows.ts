// Rows, as both engines return them, read into records; and the rows of a line that an import writes.
import { endings, englishWords, firstLetters, latinLetters, searchWords } from '../gurbani/search-keys';
import {
  pictureNamesOf,
  type AngLine,
  type HukumType,
  type SearchHit,
  type Shabad,
  type ShabadLine,
  type Vichar,
  type Vishraam,
} from './records';

/**
 * The newest vichar, in the words of both engines: dates are YYYY-MM-DD, so their text order is their
 * order in time, and the primary key (date, type) finds the latest date without reading the table.
 */
export const LATEST_VICHAR =
  "SELECT * FROM vichars ORDER BY date DESC, CASE type WHEN 'Evening' THEN 1 ELSE 0 END DESC LIMIT 1";

export const optional = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

export function vicharOf(r: Record<string, unknown>): Vichar {
  return {
    date: r['date'] as string,
    type: r['type'] as HukumType,
    ang: r['ang'] as number,
    description: optional(r['description']),
    fontFamily: r['font_family'] as string,
    fontSize: r['font_size'] as number,
    img: r['img'] as string,
    engImg: r['eng_img'] as string,
    imgDark: optional(r['img_dark']),
    engImgDark: optional(r['eng_img_dark']),
    ...(r['sample'] === 1 ? { sample: true } : {}),
    ...(r['has_views'] === 1 ? { views: true } : {}),
    punjabi: optional(r['punjabi']),
    english: optional(r['english']),
    hindi: optional(r['hindi']),
  };
}

/** The picture names of a row of `SELECT img, eng_img, img_dark, eng_img_dark, has_views FROM vichars`. */
export const pictureNamesOfRow = (r: Record<string, unknown>): string[] =>
  pictureNamesOf({
    img: r['img'] as string,
    engImg: r['eng_img'] as string,
    imgDark: optional(r['img_dark']),
    engImgDark: optional(r['eng_img_dark']),
    views: r['has_views'] === 1,
  });

/** The shabad_lines columns that shabadLineOf reads. */
export const LINE_COLUMNS = ['id', 'ang', 'gurmukhi', 'english', 'punjabi', 'hindi', 'latin', 'vishraam'] as const;

/** A shabad_lines row, what it lacks left out (a row imported before migration 005 has no id, Latin or pauses). */
export function shabadLineOf(r: Record<string, unknown>): ShabadLine {
  const line: ShabadLine = { gurmukhi: r['gurmukhi'] as string };
  for (const key of ['id', 'english', 'punjabi', 'hindi', 'latin'] as const) {
    const value = optional(r[key]);
    if (value) line[key] = value;
  }
  if (typeof r['ang'] === 'number') line.ang = r['ang'];
  const vishraam = optional(r['vishraam']);
  if (vishraam) line.vishraam = JSON.parse(vishraam) as Vishraam[];
  return line;
}

/** A row of `SELECT shabad_id, <LINE_COLUMNS> FROM shabad_lines`. */
export const angLineOf = (r: Record<string, unknown>): AngLine => ({
  shabadId: r['shabad_id'] as string,
  ...shabadLineOf(r),
});

/** What an import writes to shabad_lines, in this order, with each column's type in PostgreSQL. */
export const STORED_LINE_COLUMNS = {
  shabad_id: 'text',
  line_no: 'int',
  id: 'text',
  ang: 'int',
  gurmukhi: 'text',
  english: 'text',
  punjabi: 'text',
  hindi: 'text',
  latin: 'text',
  vishraam: 'text',
  line_order: 'int',
} as const;

/** What a line is searched by (see gurbani/search-keys.ts). */
interface LineKeys {
  firstLetters: string;
  latinLetters: string;
  words: string[];
  english: string[];
}

function keysOf(line: ShabadLine): LineKeys {
  return {
    firstLetters: firstLetters(line.gurmukhi),
    latinLetters: latinLetters(line.latin ?? ''),
    words: searchWords(line.gurmukhi),
    english: englishWords(line.english ?? ''),
  };
}

/** The words of a line's line_search row, by column. */
export interface SearchWords {
  letters: string[];
  latin: string[];
  words: string[];
  english: string[];
}

/**
 * The rows an import writes for the line `lineNo` of a shabad, `order` its place in the whole Granth: the
 * values of STORED_LINE_COLUMNS (what the line lacks is NULL); its line_keys row, what a search ranks the
 * lines it found by (the first letters, the Latin first letters and the Gurmukhi words, joined by spaces); and
 * the words of its line_search row: the endings of its first letters and of its Latin first letters (so that
 * letters anywhere in the line are the beginning of one of them), its Gurmukhi words and its English words.
 */
export function lineRows(
  shabadId: string,
  lineNo: number,
  order: number,
  line: ShabadLine,
): { values: (string | number | null)[]; keys: [string, string, string]; search: SearchWords } {
  const keys = keysOf(line);
  return {
    values: [
      shabadId,
      lineNo,
      line.id ?? null,
      line.ang ?? null,
      line.gurmukhi,
      line.english ?? null,
      line.punjabi ?? null,
      line.hindi ?? null,
      line.latin ?? null,
      line.vishraam?.length ? JSON.stringify(line.vishraam) : null,
      order,
    ],
    keys: [keys.firstLetters, keys.latinLetters, keys.words.join(' ')],
    search: {
      letters: endings(keys.firstLetters),
      latin: endings(keys.latinLetters),
      words: keys.words,
      english: keys.english,
    },
  };
}

/** The columns that searchHitOf reads, of shabad_lines `l` joined with shabads `s`. */
export const HIT_COLUMNS = 'l.id, l.shabad_id, l.ang, l.gurmukhi, l.english, l.latin, s.writer, s.raag';

export function searchHitOf(r: Record<string, unknown>): SearchHit {
  const hit: SearchHit = {
    lineId: r['id'] as string,
    shabadId: r['shabad_id'] as string,
    ang: r['ang'] as number,
    gurmukhi: r['gurmukhi'] as string,
  };
  for (const key of ['writer', 'raag', 'english', 'latin'] as const) {
    const value = optional(r[key]);
    if (value) hit[key] = value;
  }
  return hit;
}

/** A shabads row with its lines; the names are absent from rows imported before migration 005. */
export function shabadOf(r: Record<string, unknown>, lines: ShabadLine[]): Shabad {
  const names: Pick<Shabad, 'source' | 'writer' | 'raag'> = {};
  for (const key of ['source', 'writer', 'raag'] as const) {
    const value = optional(r[key]);
    if (value) names[key] = value;
  }
  return { id: r['id'] as string, ang: r['ang'] as number, ...names, lines };
}
