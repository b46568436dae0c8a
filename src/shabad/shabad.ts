import { GurbaniLine, PauseMark, Vishraam } from '../reader/gurbani-line';

/** A shabad as `api/shabad` gives it: where it stands, and its lines in order. */
export interface Shabad {
  id: string | number;
  angNo: number;
  source?: string;
  writer?: string;
  raag?: string;
  lines: GurbaniLine[];
}

const MARKS: readonly string[] = [',', '.', ';'] satisfies PauseMark[];
const TEXT_FIELDS = ['larivaar', 'latin', 'devanagari', 'english', 'punjabi'] as const;

type Loose = Record<string, unknown>;
const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;
const isId = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** Which shabad a reply must be: the one of an Ang (`api/shabad?angNo=`), or the one of an id (`?id=`). */
export type ShabadAsked = number | { id: string };

/**
 * A reply (or a saved copy of one) as the shabad asked for, or nothing when it is none: every line needs
 * its id and its Gurmukhi. What a line may lack is left out when it is not text, and pause marks that name no
 * word of the line or no known mark are dropped.
 */
export function shabadOf(reply: unknown, asked: ShabadAsked): Shabad | undefined {
  if (!isObject(reply) || !isId(reply['id']) || !Array.isArray(reply['lines'])) return undefined;
  const angNo = reply['angNo'];
  if (typeof asked === 'number' ? angNo !== asked : String(reply['id']) !== asked.id) return undefined;
  if (typeof angNo !== 'number' || !Number.isInteger(angNo)) return undefined;
  const lines = gurbaniLinesOf(reply['lines']);
  if (!lines?.length) return undefined;
  const shabad: Shabad = { id: reply['id'], angNo, lines };
  for (const key of ['source', 'writer', 'raag'] as const) {
    const value = reply[key];
    if (typeof value === 'string' && value) shabad[key] = value;
  }
  return shabad;
}

/** Every line of a list, or nothing when one of them is no line. */
export function gurbaniLinesOf(raw: unknown): GurbaniLine[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const lines: GurbaniLine[] = [];
  for (const item of raw as unknown[]) {
    const line = gurbaniLineOf(item);
    if (!line) return undefined;
    lines.push(line);
  }
  return lines;
}

/** A line as the reader takes it, or nothing without its id and Gurmukhi. */
export function gurbaniLineOf(raw: unknown): GurbaniLine | undefined {
  if (!isObject(raw) || !isId(raw['id']) || typeof raw['gurmukhi'] !== 'string' || !raw['gurmukhi']) return undefined;
  const line: GurbaniLine = { id: raw['id'], gurmukhi: raw['gurmukhi'] };
  for (const key of TEXT_FIELDS) {
    const value = raw[key];
    if (typeof value === 'string' && value) line[key] = value;
  }
  if (Array.isArray(raw['vishraam'])) {
    const words = line.gurmukhi.split(' ').length;
    const pauses = (raw['vishraam'] as unknown[]).filter(
      (pause): pause is Vishraam =>
        isObject(pause) &&
        Number.isInteger(pause['word']) &&
        (pause['word'] as number) >= 0 &&
        (pause['word'] as number) < words &&
        MARKS.includes(pause['type'] as string),
    );
    if (pauses.length) line.vishraam = pauses.map(({ word, type }) => ({ word, type }));
  }
  return line;
}
