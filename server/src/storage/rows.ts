// Rows, as both engines return them, read into records.
import { pictureNamesOf, type HukumType, type Shabad, type ShabadLine, type Vichar, type Vishraam } from './records';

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

/** The shabad_lines columns that shabadLineOf reads, in the order the inserts write them. */
export const LINE_COLUMNS = ['id', 'gurmukhi', 'english', 'punjabi', 'hindi', 'latin', 'vishraam'] as const;

/** A shabad_lines row, what it lacks left out (a row imported before migration 005 has no id, Latin or pauses). */
export function shabadLineOf(r: Record<string, unknown>): ShabadLine {
  const line: ShabadLine = { gurmukhi: r['gurmukhi'] as string };
  for (const key of ['id', 'english', 'punjabi', 'hindi', 'latin'] as const) {
    const value = optional(r[key]);
    if (value) line[key] = value;
  }
  const vishraam = optional(r['vishraam']);
  if (vishraam) line.vishraam = JSON.parse(vishraam) as Vishraam[];
  return line;
}

/** A line's values for the columns of LINE_COLUMNS after `shabad_id, line_no`; what it lacks is NULL. */
export function lineValues(line: ShabadLine): (string | null)[] {
  return [
    line.id ?? null,
    line.gurmukhi,
    line.english ?? null,
    line.punjabi ?? null,
    line.hindi ?? null,
    line.latin ?? null,
    line.vishraam?.length ? JSON.stringify(line.vishraam) : null,
  ];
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
