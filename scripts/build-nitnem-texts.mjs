// Regenerates src/paths/texts/path-<id>.json, the Nitnem texts the path reader shows, and
// src/banis/texts/bani-<id>.json, the more banis it shows too, from the open Gurbani database
// @shabados/database 4.8.3 (Gurmukhi public domain, its bani compilations CC BY-SA 4.0, see
// NOTICE). The database is never a dependency of the app:
//
//   npm run build:nitnem-texts                  fetches the tarball with `npm pack` into a cache folder
//   npm run build:nitnem-texts -- some.sqlite   reads that SQLite file instead
//
// Output, for each path and bani: its text, an array of paragraphs, where a paragraph is an array of
// display lines and an empty array is a spacer; and beside it <name>.annotations.json, in the same
// form, for each display line what the reader options show with it (transliterations, translations,
// pauses). And src/banis/texts/banis.json, the banis' ids and names. Running it twice gives the
// same bytes.
//
// The rules below only decide where display lines and paragraphs break. They never change a
// word: every character of every database line is kept, in order, except the pause marks;
// `check` proves it on every run, and build-nitnem-texts.test.mjs compares every character of
// the shipped texts with the database. src/paths/texts.test.ts checks the form of each text
// (paragraphs, spacers and where they stand, lines per paragraph).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { extract } from 'tar';

const VERSION = '4.8.3';
const root = join(import.meta.dirname, '..');
const outDir = join(root, 'src', 'paths', 'texts');
const baniDir = join(root, 'src', 'banis', 'texts');

// anvaad-js is bundled for browsers and looks for `self` when it loads.
globalThis.self ??= globalThis;
const { unicode } = createRequire(import.meta.url)('anvaad-js');

// ---------------------------------------------------------------------------------------------
// The database

/** The database file: the one given, else the package's, fetched once into a cache folder. */
export function databaseFile(given) {
  if (given) return given;
  const cache = join(tmpdir(), `shabados-database-${VERSION}`);
  const file = join(cache, 'package', 'build', 'database.sqlite');
  if (existsSync(file)) return file;
  mkdirSync(cache, { recursive: true });
  const tarball = execFileSync('npm', ['pack', `@shabados/database@${VERSION}`, '--silent'], { cwd: cache })
    .toString()
    .trim()
    .split('\n')
    .pop();
  extract({ file: join(cache, tarball), cwd: cache, sync: true, filter: (path) => path.endsWith('.sqlite') });
  return file;
}

/** The database being read (set by `buildTexts`). */
let db;

/** Every database line read for the path being built, in reading order, by id. */
let taken = new Map();

/**
 * One database line. `marked` is the Unicode text with the pause marks still in it (the rules
 * split at them); `type` 1 opening invocation, 2 heading, 3 rahao line, 4 verse.
 */
function line(row) {
  const marked = unicode(row.gurmukhi);
  taken.set(row.id, marked);
  sourceOf.set(row.id, row.source_id);
  return { ids: [row.id], shabad: row.shabad_id, group: row.line_group, type: row.type_id, marked, source: marked };
}

/** The scripture each line read for the text being built comes from (`sources` of the database), by id. */
let sourceOf = new Map();

/** A bani's lines in reading order: line group, then the order of the lines in the source. */
function bani(id) {
  const rows = db
    .prepare(
      `select l.id, l.shabad_id, l.type_id, l.order_id, b.line_group, l.gurmukhi, s.source_id
       from bani_lines b join lines l on l.id = b.line_id join shabads s on s.id = l.shabad_id
       where b.bani_id = ? order by b.line_group, l.order_id`,
    )
    .all(id);
  if (!rows.length) throw new Error(`bani ${id} is not in the database`);
  return rows.map(line);
}

/** The `count` lines of the source that follow `after` (same source, by order), not in any bani list. */
function following(after, count) {
  const rows = db
    .prepare(
      `select l.id, l.shabad_id, l.type_id, l.order_id, 0 as line_group, l.gurmukhi, s.source_id
       from lines l join shabads s on s.id = l.shabad_id
       where l.order_id > (select order_id from lines where id = ?) order by l.order_id limit ?`,
    )
    .all(after.ids[0], count);
  return rows.map(line);
}

// ---------------------------------------------------------------------------------------------
// Text rules shared by every path

/**
 * The database marks pauses (vishraam) with `;` (heavy), `.` and `,` right after a word; they are
 * reading aids, not part of the displayed text. A free-standing "..." (the place in the Ardaas
 * where the reader names the occasion) is text and stays. The Ardaas prose is not Gurbani: its
 * commas are punctuation and stay too (`PUNCTUATED`).
 */
export const PAUSES = /(?<=[^\s;.,])[;.,]+(?=\s|$)/g;
const PAUSES_NOT_COMMAS = /(?<=[^\s;.,])[;.]+(?=\s|$)/g;
export const PUNCTUATED = new Set([8]);

/** The text being built keeps its commas (`PUNCTUATED`): `display` takes out only `;` and `.`. */
let punctuated = false;

const display = (text) =>
  text
    .replace(punctuated ? PAUSES_NOT_COMMAS : PAUSES, '')
    .replace(/\s+/g, ' ')
    .trim();

/** A verse ends at a numbered double danda (॥੧॥, or a chain such as ॥੪॥੧੩॥੨੦॥) or at "ਰਹਾਉ ॥". */
const endsVerse = (text) => /॥[੦-੯]+॥(?:[੦-੯]+॥)*$/.test(text) || /ਰਹਾਉ ॥$/.test(text);

/** Gurmukhi letters and vowel signs; blanks, dandas and numerals are not letters. */
const letters = (text) => [...text].filter((c) => /[\u0A00-\u0A65\u0A70-\u0A7F]/.test(c)).length;

/** A display line made of database lines, joined by one blank. */
const joined = (...parts) => ({
  ...parts[0],
  ids: parts.flatMap((p) => p.ids),
  marked: parts.map((p) => p.marked).join(' '),
});

/** Splits a line after the first match of `mark`, which stays with the first part. */
function splitAt(l, mark) {
  const found = mark.exec(l.marked);
  if (!found) throw new Error(`no ${mark} in ${l.marked}`);
  const cut = found.index + found[0].length;
  return [
    { ...l, marked: l.marked.slice(0, cut) },
    { ...l, marked: l.marked.slice(cut) },
  ];
}

/**
 * Groups lines into verse paragraphs: a line that `alone` picks is a paragraph of its own, a line
 * that `heads` picks starts the verse after it, every other line belongs to the verse it is in,
 * and a verse ends where `endsVerse` says (or at the end of the text).
 */
function verses(lines, { alone = (l) => l.type === 1 || l.type === 2, heads = () => false } = {}) {
  const paragraphs = [];
  let verse = [];
  const close = () => {
    if (verse.length) paragraphs.push(verse);
    verse = [];
  };
  for (const l of lines) {
    if (heads(l)) {
      close();
      verse.push(l);
    } else if (alone(l)) {
      close();
      paragraphs.push([l]);
    } else {
      verse.push(l);
      if (endsVerse(l.marked)) close();
    }
  }
  close();
  return paragraphs;
}

const SPACER = [];

/** The finished text: display lines only, spacers as empty paragraphs. */
const finish = (paragraphs) => paragraphs.map((p) => p.map((l) => display(l.marked)));

/**
 * Proves that the rules only broke lines and paragraphs: the lines used appear once each, in the
 * database's order, and their words, read straight through, are the words of the text shipped.
 * Returns how many lines of the bani were left out on purpose.
 */
function check(id, paragraphs) {
  const used = paragraphs
    .flat()
    .flatMap((l) => l.ids)
    .filter((lineId, i, all) => lineId !== all[i - 1]);
  const order = [...taken.keys()];
  let at = -1;
  for (const lineId of used) {
    const next = order.indexOf(lineId, at + 1);
    if (next < 0) throw new Error(`path ${id}: line ${lineId} is used twice or out of order`);
    at = next;
  }
  const source = used.map((lineId) => display(taken.get(lineId))).join(' ');
  const shipped = finish(paragraphs).flat().join(' ');
  if (source !== shipped) throw new Error(`path ${id}: the text differs from the database`);
  return order.length - used.length;
}

/** Puts a spacer after each paragraph whose (0-based) index `after` picks. */
const spaced = (paragraphs, after) => paragraphs.flatMap((p, i) => (after(i) ? [p, SPACER] : [p]));

// ---------------------------------------------------------------------------------------------
// The paths (the ids of src/paths/path-catalogue.ts)

/** Chaupai Sahib's headings "ਅੜਿਲ ॥" and "ਚੌਪਈ ॥" are the first line of the verse they name. */
const chaupaiHeading = (l) => l.type === 2 && ['ਅੜਿਲ ॥', 'ਚੌਪਈ ॥'].includes(display(l.marked));

function japji() {
  const lines = bani(1);
  // The Mool Mantar is one database line; it is read as two, broken at its heavy pause.
  const [first, ...rest] = lines;
  const mool = splitAt(first, /;/);
  const paragraphs = verses([mool[0], mool[1], ...rest], {
    alone: (l) => (l.type === 2 && display(l.marked) !== 'ਸਲੋਕੁ ॥') || l.type === 1,
    // "ਸਲੋਕੁ ॥" is the label of the closing salok and is read with it.
    heads: (l) => l.type === 2 && display(l.marked) === 'ਸਲੋਕੁ ॥',
  });
  // The two halves of the Mool Mantar form one paragraph.
  paragraphs.splice(0, 2, [...paragraphs[0], ...paragraphs[1]]);
  // From the 31st verse on, each is set apart from the next.
  return spaced(paragraphs, (i) => i >= 30 && i < paragraphs.length - 1);
}

function jaap() {
  const lines = bani(2);
  const opening = new Set(lines.slice(0, 3));
  const blessing = (l) => l.type === 2 && display(l.marked).includes('ਤ੍ਵ ਪ੍ਰਸਾਦਿ');
  const paragraphs = verses(lines, {
    // The title lines and the metre headings that carry "ਤ੍ਵ ਪ੍ਰਸਾਦਿ" are set on their own;
    // a bare metre heading is read as the first line of its chhand.
    alone: (l) => opening.has(l) || blessing(l),
    heads: (l) => l.type === 2 && !opening.has(l) && !blessing(l),
  });
  return paragraphs.map((p, i) => {
    if (p.length === 1) return p;
    // The database gives the short metres half-line by half-line; two consecutive half-lines
    // (fewer than 20 letters each) make one display line. Headings are never paired.
    const out = [];
    let half = null;
    for (const l of p) {
      if (l.type === 4 && letters(display(l.marked)) < 20) {
        if (half) {
          out.push(joined(half, l));
          half = null;
        } else half = l;
      } else {
        if (half) out.push(half);
        half = null;
        out.push(l);
      }
    }
    if (half) out.push(half);
    // The chhape (the verse after the heading "ਛਪੈ ਛੰਦ") has six database lines; its last two
    // are one line of the metre.
    if (display(paragraphs[i - 1]?.[0].marked ?? '').startsWith('ਛਪੈ ਛੰਦ')) out.splice(-2, 2, joined(...out.slice(-2)));
    return out;
  });
}

function tavPrasad() {
  const lines = bani(3).filter((l) => l.type !== 1 && l.type !== 2);
  // One line a paragraph; a spacer after each savaiya but the last, and none after the sixth
  // (॥੬॥੨੬॥), so that the sixth and seventh are read as one group of eight.
  const paragraphs = lines.map((l) => [l]);
  return spaced(paragraphs, (i) => {
    const end = /॥([੦-੯]+)॥[੦-੯]+॥$/.exec(lines[i].marked);
    return end !== null && i < lines.length - 1 && end[1] !== '੬';
  });
}

function chaupai() {
  // Bani 4 ends at chaupai 401; the path goes on to the close of the composition, 19 lines later.
  const lines = bani(4);
  return verses(lines.concat(following(lines.at(-1), 19)), { heads: chaupaiHeading });
}

function anand() {
  return verses(bani(5));
}

function rehras() {
  // Groups 11 to 17 are the Dohras that close the Chaupai in other versions of the Rehras; group 18, the
  // Savaiya "ਪਾਂਇ ਗਹੇ ਜਬ ਤੇ ਤੁਮਰੇ" and the Dohra "ਸਗਲ ਦੁਆਰ ਕਉ ਛਾਡਿ ਕੈ", is read in every Rehras before Anand Sahib.
  const lines = bani(8).filter((l) => l.group < 11 || l.group > 17);
  const titles = new Set(['ਸੋ ਦਰੁ ਰਾਗੁ ਆਸਾ ਮਹਲਾ ੧ ॥', 'ਰਾਗੁ ਆਸਾ ਮਹਲਾ ੪ ਸੋ ਪੁਰਖੁ ॥']);
  let paragraphs = verses(lines, { heads: chaupaiHeading });
  // The So Dar and So Purakh titles are read with the invocation after them.
  for (let i = paragraphs.length - 2; i >= 0; i--) {
    const [head] = paragraphs[i];
    if (paragraphs[i].length === 1 && titles.has(display(head.marked)) && paragraphs[i + 1][0].type === 1) {
      paragraphs.splice(i, 2, [head, ...paragraphs[i + 1]]);
    }
  }
  // So Dar is one verse of 22 lines; it is set as three stanzas of 8, 8 and 6 lines.
  paragraphs = paragraphs.flatMap((p) =>
    p.length === 22 && display(p[0].marked).startsWith('ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ')
      ? [p.slice(0, 8), p.slice(8, 16), p.slice(16)]
      : [p],
  );
  return paragraphs;
}

function sohila() {
  // Two lines hold a second line of verse after a plain danda in mid-line (not the numbered
  // one before "ਰਹਾਉ"); each is read as two.
  const midDanda = /(?<![੦-੯])॥ (?!ਰਹਾਉ)/;
  const lines = bani(11).flatMap((l) => (midDanda.test(l.marked) ? splitAt(l, midDanda) : [l]));
  const paragraphs = verses(lines);
  // In a shabad of four verses the rahao is read with the first verse, where the two fit in
  // four lines.
  const out = [];
  for (let i = 0; i < paragraphs.length; i++) {
    const p = paragraphs[i];
    const next = paragraphs[i + 1];
    const rahao = next?.every((l) => l.type === 3);
    const verseCount = paragraphs.filter((q) => q[0].shabad === p[0].shabad && q[0].type === 4).length;
    if (p[0].type === 4 && rahao && next[0].shabad === p[0].shabad && verseCount === 4 && p.length + next.length <= 4) {
      out.push([...p, ...next]);
      i++;
    } else out.push(p);
  }
  return out;
}

function ardaas() {
  const lines = bani(14).flatMap((l) => {
    // Each call "ਬੋਲੋ ਜੀ ਵਾਹਿਗੁਰੂ ।" starts a line of its own.
    const at = l.marked.indexOf('ਬੋਲੋ ਜੀ ਵਾਹਿਗੁਰੂ ।');
    if (at <= 0) return [l];
    return [
      { ...l, marked: l.marked.slice(0, at) },
      { ...l, marked: l.marked.slice(at) },
    ];
  });
  // A paragraph for each section of the database (each has its shabad) and for each heading;
  // the invocation and "ਸ੍ਰੀ ਭਗਉਤੀ ਜੀ ਸਹਾਇ ॥" are one paragraph.
  const paragraphs = [];
  for (const l of lines) {
    const last = paragraphs.at(-1);
    const previous = last?.at(-1);
    const sameVerse = previous && previous.shabad === l.shabad && previous.type === 4 && l.type === 4;
    const blessing = previous?.type === 1 && display(l.marked) === 'ਸ੍ਰੀ ਭਗਉਤੀ ਜੀ ਸਹਾਇ ॥';
    if (sameVerse || blessing) last.push(l);
    else paragraphs.push([l]);
  }
  return paragraphs;
}

const PATHS = { 1: japji, 2: jaap, 3: tavPrasad, 4: chaupai, 5: anand, 6: rehras, 7: sohila, 8: ardaas };

// ---------------------------------------------------------------------------------------------
// More banis: every other bani of the database, line for line

/** The database's banis that are the eight paths or other versions of them (Anand Sahib's six pauris, Rehras S.). */
export const NOT_MORE_BANIS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 11, 14]);

/** The other banis, by id, with their English and Gurmukhi names, in the database's order. */
function moreBanis() {
  return db
    .prepare('select id, name_english as name, name_gurmukhi from banis order by id')
    .all()
    .filter(({ id }) => !NOT_MORE_BANIS.has(id))
    .map(({ id, name, name_gurmukhi }) => ({ id, name, gurmukhi: display(unicode(name_gurmukhi)) }));
}

/** A bani as the database has it: each of its lines a display line, in verses as the paths' rules set them. */
const wholeBani = (id) => () => verses(bani(id));

// ---------------------------------------------------------------------------------------------
// What the reader options show beside each line: its transliterations, translations and pauses

/**
 * The translation sources (`translation_sources` of the database) by the scripture a line comes from,
 * the first that has the line winning. English: Dr. Sant Singh Khalsa for Sri Guru Granth Sahib Ji,
 * Dr. Surinder Singh Kohli for Sri Dasam Granth, the SGPC's for the Ardaas. Punjabi: Prof. Sahib
 * Singh, else Bhai Manmohan Singh for Sri Guru Granth Sahib Ji, Dr. Rattan Singh Jaggi for Sri Dasam
 * Granth; the Ardaas has none.
 */
export const ENGLISH_SOURCES = { 1: [1], 2: [7], 9: [9] };
export const PUNJABI_SOURCES = { 1: [6, 3], 2: [8] };
/** The transliterations (`languages` of the database): Latin letters (its English) and Devanagari (its Hindi). */
export const LATIN_LANGUAGE = 1;
export const DEVANAGARI_LANGUAGE = 4;

/** Blanks as one blank and none at the ends. */
const plain = (text) => text.replace(/\s+/g, ' ').trim();

/**
 * What the database gives for one line: its transliterations with the pause marks taken out as the
 * text has them, and its translations. A field the database lacks, or holds empty, is left out.
 */
function glossesOf(lineId) {
  const translations = new Map(
    db
      .prepare('select translation_source_id as id, translation from translations where line_id = ?')
      .all(lineId)
      .map(({ id, translation }) => [id, plain(translation)]),
  );
  const transliterations = new Map(
    db
      .prepare('select language_id as id, transliteration from transliterations where line_id = ?')
      .all(lineId)
      .map(({ id, transliteration }) => [id, display(transliteration)]),
  );
  const source = sourceOf.get(lineId);
  const first = (ids = []) => ids.map((id) => translations.get(id)).find(Boolean);
  return {
    latin: transliterations.get(LATIN_LANGUAGE) || undefined,
    devanagari: transliterations.get(DEVANAGARI_LANGUAGE) || undefined,
    english: first(ENGLISH_SOURCES[source]),
    punjabi: first(PUNJABI_SOURCES[source]),
  };
}

const GLOSSES = ['latin', 'devanagari', 'english', 'punjabi'];

/**
 * The pauses of a display line: each of its words (the shipped line split at its blanks, from 0) that
 * carries one of the database's marks, with the mark (the heaviest, where a word has two).
 */
function pausesOf(l) {
  const words = l.marked.split(/\s+/).filter(Boolean);
  if (words.length !== display(l.marked).split(' ').length) throw new Error(`words differ in ${l.marked}`);
  return words.flatMap((word, i) => {
    const kept = display(word);
    if (kept.length === word.length) return [];
    const marks = word.slice(kept.length);
    return [{ word: i, type: marks.includes(';') ? ';' : marks.includes('.') ? '.' : ',' }];
  });
}

/**
 * Beside each display line, what the options show with it, in the text's own form (a spacer is an empty
 * paragraph). A line joined from several database lines takes each of their glosses in turn, joined by a
 * blank; a database line split over several display lines gives its glosses to the last of them.
 */
function annotations(paragraphs) {
  const lines = paragraphs.flat();
  const last = new Map();
  lines.forEach((l, i) => l.ids.forEach((id) => last.set(id, i)));
  let at = 0;
  return paragraphs.map((p) =>
    p.map((l) => {
      const index = at++;
      const own = [...new Set(l.ids)].filter((id) => last.get(id) === index).map(glossesOf);
      const entry = {};
      for (const field of GLOSSES) {
        const parts = own.map((glosses) => glosses[field]).filter(Boolean);
        if (parts.length) entry[field] = parts.join(' ');
      }
      const vishraam = pausesOf(l);
      if (vishraam.length) entry.vishraam = vishraam;
      return entry;
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Building

/**
 * Builds one text: its display lines, `source` (the database lines it uses in order, as the conversion
 * gives them, pause marks and all, joined by blanks), how many lines of the bani it leaves out, its
 * annotations, and the ids of the database lines each display line is made of.
 */
function build(id, rules, keepsCommas) {
  taken = new Map();
  sourceOf = new Map();
  punctuated = keepsCommas;
  const paragraphs = rules();
  const omitted = check(id, paragraphs);
  const text = finish(paragraphs);
  for (const p of text) for (const l of p) if (!l) throw new Error(`${id}: an empty line`);
  const used = paragraphs
    .flat()
    .flatMap((l) => l.ids)
    .filter((lineId, i, all) => lineId !== all[i - 1]);
  return {
    text,
    omitted,
    source: used.map((lineId) => taken.get(lineId)).join(' '),
    annotations: annotations(paragraphs),
    // For the tests: the database lines of each display line, in reading order.
    lineIds: paragraphs.map((p) => p.map((l) => l.ids)),
  };
}

/**
 * The texts from a database file: `paths`, for each path id, and `banis`, for each of the more banis'
 * ids with its `name`, as `build` makes them.
 */
export function buildTexts(file) {
  db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const paths = new Map();
    for (const [id, rules] of Object.entries(PATHS)) {
      paths.set(Number(id), build(`path ${id}`, rules, PUNCTUATED.has(Number(id))));
    }
    const banis = new Map();
    for (const { id, name, gurmukhi } of moreBanis()) {
      banis.set(id, { name, gurmukhi, ...build(`bani ${id}`, wholeBani(id), false) });
    }
    return { paths, banis };
  } finally {
    db.close();
  }
}

/** A text, or its annotations, as the file holds it: one paragraph a line. */
export const fileText = (text) => `[\n${text.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`;
export const textFile = (id) => join(outDir, `path-${id}.json`);
export const annotationsFile = (id) => join(outDir, `path-${id}.annotations.json`);
export const baniFile = (id) => join(baniDir, `bani-${id}.json`);
export const baniAnnotationsFile = (id) => join(baniDir, `bani-${id}.annotations.json`);
/** The list of the more banis, `{ id, name, gurmukhi }` in order. */
export const baniListFile = join(baniDir, 'banis.json');

/** Writes `content` to `file` and says whether that changed it. */
function write(file, content) {
  const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
  writeFileSync(file, content);
  return before !== content;
}

function describe(label, { text, omitted }, changed) {
  const verse = text.filter((p) => p.length);
  const lines = verse.reduce((n, p) => n + p.length, 0);
  const sizes = verse.map((p) => p.length);
  console.log(
    `${label}: ${text.length} paragraphs, ${text.length - verse.length} spacers, ${lines} lines, ` +
      `${lines - verse.length} breaks, ${Math.min(...sizes)} to ${Math.max(...sizes)} lines a verse` +
      (omitted ? `; ${omitted} database lines left out` : '') +
      (changed ? ' (changed)' : ''),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(outDir, { recursive: true });
  mkdirSync(baniDir, { recursive: true });
  const { paths, banis } = buildTexts(databaseFile(process.argv[2]));
  for (const [id, built] of paths) {
    const changed = [
      write(textFile(id), fileText(built.text)),
      write(annotationsFile(id), fileText(built.annotations)),
    ].some(Boolean);
    describe(`path ${id}`, built, changed);
  }
  for (const [id, built] of banis) {
    const changed = [
      write(baniFile(id), fileText(built.text)),
      write(baniAnnotationsFile(id), fileText(built.annotations)),
    ].some(Boolean);
    describe(`bani ${id} (${built.name})`, built, changed);
  }
  if (write(baniListFile, fileText([...banis].map(([id, { name, gurmukhi }]) => ({ id, name, gurmukhi }))))) {
    console.log(`${relative(root, baniListFile)} (changed)`);
  }
}
