// Every shabad of Sri Guru Granth Sahib Ji, taken from the open Shabad OS database (rows as its tables have them)
// and turned into Unicode Gurmukhi once, at import, and which of them is each Ang's Hukamnama.
import { createRequire } from 'node:module';
import { canonicalGurmukhi } from './gurmukhi';
import { vishraamsOf, withoutVishraams } from './vishraam';
import type { Shabad, ShabadLine, Storage } from '../storage';
import { BadInput } from '../validation';

/** A row of the Shabad OS `lines` table (Sri Guru Granth Sahib Ji only). */
export interface LineRow {
  id: string;
  shabad_id: string;
  source_page: number;
  gurmukhi: string;
  order_id: number;
}

export interface TranslationRow {
  line_id: string;
  translation_source_id: number;
  translation: string;
}

export interface TransliterationRow {
  line_id: string;
  language_id: number;
  transliteration: string;
}

/** A shabad of the `shabads` table with the English names of its source, writer and section. */
export interface ShabadRow {
  id: string;
  source: string;
  writer: string;
  section: string;
}

/** What the import reads; the SQLite file of the package and the test fixture both give it. */
export interface ShabadOsSource {
  /** Every line of Sri Guru Granth Sahib Ji in reading order. */
  lines(): LineRow[];
  /** The translations and transliterations that the server keeps (see below) of every line of `lines`. */
  texts(): { translations: TranslationRow[]; transliterations: TransliterationRow[] };
  /** The names that go with a shabad. */
  shabad(id: string): ShabadRow | undefined;
}

/** Shabad OS translation sources and languages that the server keeps of each line. */
export const ENGLISH_SOURCE = 1; // Dr. Sant Singh Khalsa
export const PUNJABI_SOURCES = [6, 3]; // Prof. Sahib Singh, else Bhai Manmohan Singh
export const TRANSLATION_SOURCES = [ENGLISH_SOURCE, ...PUNJABI_SOURCES];
/** The database's "English" transliteration is the Latin one. */
export const LATIN_LANGUAGE = 1;
export const DEVANAGARI_LANGUAGE = 4;
export const TRANSLITERATION_LANGUAGES = [LATIN_LANGUAGE, DEVANAGARI_LANGUAGE];

// anvaad-js 1.5 is a browser bundle that looks for `self` when it loads.
(globalThis as { self?: unknown }).self ??= globalThis;
const anvaad = createRequire(import.meta.url)('anvaad-js') as { unicode: (ascii: string) => string };

/** A line in Unicode Gurmukhi as the conversion writes it, in the order the old fonts were typed. */
export function asTyped(ascii: string): string {
  return withoutVishraams(anvaad.unicode(ascii));
}

/** A line in Unicode Gurmukhi, in canonical order, without its pause marks. */
export function toUnicode(ascii: string): string {
  return canonicalGurmukhi(asTyped(ascii));
}

interface ShabadSpan {
  id: string;
  start: number;
  end: number;
  lines: LineRow[];
}

/**
 * Every shabad of the Granth in reading order, and the Hukamnama of each Ang: the first shabad that begins on
 * it, or for an Ang on which none begins, the shabad that runs onto it from an earlier Ang.
 */
export function granthShabads(lines: LineRow[]): { spans: ShabadSpan[]; angs: Map<number, string> } {
  const byId = new Map<string, ShabadSpan>();
  const spans: ShabadSpan[] = [];
  for (const line of [...lines].sort((a, b) => a.order_id - b.order_id)) {
    let span = byId.get(line.shabad_id);
    if (!span) {
      span = { id: line.shabad_id, start: line.source_page, end: line.source_page, lines: [] };
      byId.set(span.id, span);
      spans.push(span);
    }
    span.end = Math.max(span.end, line.source_page);
    span.lines.push(line);
  }
  const angs = new Map<number, string>();
  for (const span of spans) if (!angs.has(span.start)) angs.set(span.start, span.id);
  for (const span of spans) {
    for (let ang = span.start + 1; ang <= span.end; ang++) if (!angs.has(ang)) angs.set(ang, span.id);
  }
  return { spans, angs: new Map([...angs].sort((a, b) => a[0] - b[0])) };
}

/** The kept texts of every line, looked up by line id. */
interface LineTexts {
  translation: Map<string, Map<number, string>>;
  latin: Map<string, string>;
  devanagari: Map<string, string>;
}

function lineTexts(source: ShabadOsSource): LineTexts {
  const { translations, transliterations } = source.texts();
  const translation = new Map<string, Map<number, string>>();
  for (const t of translations) {
    const text = t.translation.trim();
    if (!text) continue;
    if (!translation.has(t.line_id)) translation.set(t.line_id, new Map());
    translation.get(t.line_id)!.set(t.translation_source_id, text);
  }
  const latin = new Map<string, string>();
  const devanagari = new Map<string, string>();
  for (const t of transliterations) {
    const into = t.language_id === LATIN_LANGUAGE ? latin : t.language_id === DEVANAGARI_LANGUAGE ? devanagari : null;
    into?.set(t.line_id, withoutVishraams(t.transliteration));
  }
  return { translation, latin, devanagari };
}

/**
 * One shabad with its names, and each line with its id, its Ang, Unicode Gurmukhi, pauses, English and Punjabi
 * translations and Latin and Devanagari transliterations.
 */
function buildShabad(span: ShabadSpan, texts: LineTexts, names: ShabadRow | undefined): Shabad {
  const lines = span.lines.map((row) => {
    const line: ShabadLine = { id: row.id, ang: row.source_page, gurmukhi: toUnicode(row.gurmukhi) };
    const own = texts.translation.get(row.id);
    const english = own?.get(ENGLISH_SOURCE);
    const punjabi = PUNJABI_SOURCES.map((s) => own?.get(s)).find(Boolean);
    const hindi = texts.devanagari.get(row.id);
    const roman = texts.latin.get(row.id);
    const vishraam = vishraamsOf(row.gurmukhi);
    if (english) line.english = english;
    if (punjabi) line.punjabi = punjabi;
    if (hindi) line.hindi = hindi;
    if (roman) line.latin = roman;
    if (vishraam.length) line.vishraam = vishraam;
    return line;
  });
  return {
    id: span.id,
    ang: span.start,
    ...(names ? { source: names.source, writer: names.writer, raag: names.section } : {}),
    lines,
  };
}

/**
 * Reads every shabad of the Granth from the source, in reading order, and the Hukamnama shabad of each Ang;
 * `progress` hears of each shabad done.
 */
export function readGranth(
  source: ShabadOsSource,
  progress: (done: number, total: number) => void = () => {},
): { shabads: Shabad[]; angs: Map<number, string> } {
  const { spans, angs } = granthShabads(source.lines());
  const texts = lineTexts(source);
  const shabads = spans.map((span, i) => {
    const shabad = buildShabad(span, texts, source.shabad(span.id));
    progress(i + 1, spans.length);
    return shabad;
  });
  return { shabads, angs };
}

/** The texts of a Hukamnama, one line of the shabad a line of text; absent where no line has one. */
export function shabadTexts(shabad: Shabad): { punjabi?: string; english?: string; hindi?: string } {
  const join = (key: 'punjabi' | 'english' | 'hindi') => {
    const parts = shabad.lines.map((l) => l[key]).filter((t): t is string => Boolean(t));
    return parts.length ? parts.join('\n') : undefined;
  };
  const texts: { punjabi?: string; english?: string; hindi?: string } = {};
  for (const key of ['punjabi', 'english', 'hindi'] as const) {
    const text = join(key);
    if (text) texts[key] = text;
  }
  return texts;
}

/** The stored Hukamnama shabad of an Ang; a 404 naming `angNo` when this server has none. */
export async function shabadOf(storage: Storage, ang: number): Promise<Shabad> {
  const shabad = await storage.repo.shabadForAng(ang);
  if (!shabad) throw new BadInput('angNo', `angNo: this server has no shabad for Ang ${ang}`, 404);
  return shabad;
}
