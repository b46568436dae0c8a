// The shipped Nitnem texts are the generator's output from the database, and every character of them is
// the database's, in order: only the pause marks and the blanks where lines break differ.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { tsImport } from 'tsx/esm/api';
import { createRequire } from 'node:module';
import Database from 'better-sqlite3';
import {
  NOT_MORE_BANIS,
  PUNCTUATED,
  annotationsFile,
  baniAnnotationsFile,
  baniFile,
  baniListFile,
  buildTexts,
  databaseFile,
  fileText,
  textFile,
} from './build-nitnem-texts.mjs';

// The paths the app lists, read from its catalogue itself (tsx compiles it; only ids and names are used):
// a path added there without a builder here fails, naming it.
const root = join(import.meta.dirname, '..');
const { PATHS } = await tsImport('../src/paths/path-catalogue.ts', import.meta.url);
// The form in which the server keeps Gurmukhi, so that every reader shows the same letters in the same order.
const { canonicalGurmukhi } = await tsImport('../server/src/gurbani/gurmukhi.ts', import.meta.url);

// The whole database, fetched once with `npm pack` into the cache the server's tests share.
const file = databaseFile();
const { paths: built, banis } = buildTexts(file);
const db = new Database(file, { readonly: true, fileMustExist: true });
globalThis.self ??= globalThis;
const { unicode } = createRequire(import.meta.url)('anvaad-js');

test('the generator builds the text of every path the app lists, and of no other', () => {
  const missing = PATHS.filter(({ id }) => !built.has(id)).map(
    ({ id, name }) =>
      `path ${id} (${name}) has no builder in scripts/build-nitnem-texts.mjs, ` +
      `so no text ${relative(root, textFile(id))}`,
  );
  const extra = [...built.keys()]
    .filter((id) => !PATHS.some((path) => path.id === id))
    .map((id) => `path ${id} is built here but not in src/paths/path-catalogue.ts`);
  assert.deepEqual([...missing, ...extra], []);
});

/**
 * The source with what the reader does not see taken out, character by character: a pause mark (";",
 * "." or ",", in the Ardaas prose ";" and "." only) right after a word and before a blank or the end.
 * Blanks become one blank.
 */
function visible(source, id) {
  const marks = PUNCTUATED.has(id) ? ';.' : ';.,';
  const chars = [...source];
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (marks.includes(c)) {
      // A run of marks after a word, up to a blank or the end.
      let end = i;
      while (end < chars.length && marks.includes(chars[end])) end++;
      const afterWord = i > 0 && !/\s/.test(chars[i - 1]) && !';.,'.includes(chars[i - 1]);
      if (afterWord && (end === chars.length || /\s/.test(chars[end]))) {
        i = end - 1;
        continue;
      }
    }
    out += /\s/.test(c) ? ' ' : c;
  }
  return out.replace(/ +/g, ' ').trim();
}

for (const [id, { text, source }] of built) {
  test(`path ${id} is the generator's output, as committed`, () => {
    assert.equal(readFileSync(textFile(id), 'utf8'), fileText(text));
  });

  test(`every character of path ${id} is the database's, in order`, () => {
    const shipped = text.flat().join(' ');
    const expected = visible(source, id);
    if (shipped !== expected) {
      let at = 0;
      while (shipped[at] === expected[at]) at++;
      assert.fail(
        `path ${id} differs at character ${at}: shipped "${shipped.slice(at - 20, at + 20)}", ` +
          `database "${expected.slice(at - 20, at + 20)}"`,
      );
    }
  });
}

test('the Ardaas keeps its 55 commas, and no other path has a pause mark left', () => {
  const all = (id) => built.get(id).text.flat().join(' ');
  assert.equal(all(8).match(/,/g).length, 55);
  for (const { id } of PATHS.filter((path) => !PUNCTUATED.has(path.id) && built.has(path.id))) {
    assert.doesNotMatch(all(id), /[;,]|[^.\s]\.(?!\.)/, `path ${id}`);
  }
});

test('the more banis are every bani of the database but the eight paths and their other versions', () => {
  const all = db.prepare('select id, name_english as name, name_gurmukhi from banis order by id').all();
  const expected = all
    .filter(({ id }) => ![1, 2, 3, 4, 5, 6, 7, 8, 11, 14].includes(id))
    .map(({ id, name, name_gurmukhi }) => ({ id, name, gurmukhi: visible(unicode(name_gurmukhi), id) }));
  assert.equal(expected.length, 19);
  assert.deepEqual(
    [...banis].map(([id, { name, gurmukhi }]) => ({ id, name, gurmukhi })),
    expected,
  );
  for (const { gurmukhi } of expected) assert.equal(canonicalGurmukhi(gurmukhi), gurmukhi);
  assert.deepEqual(
    [...NOT_MORE_BANIS].sort((a, b) => a - b),
    [1, 2, 3, 4, 5, 6, 7, 8, 11, 14],
  );
  for (const name of ['Sukhmani Sahib', 'Asa Ki Var', 'Salok Mehla 9', 'Shabad Hazare', 'Shabad Hazare Patshahi 10']) {
    assert.ok(
      expected.some((bani) => bani.name === name),
      name,
    );
  }
  assert.equal(readFileSync(baniListFile, 'utf8'), fileText(expected));
});

for (const [id, { name, text, source }] of banis) {
  test(`bani ${id} (${name}) is the generator's output, as committed, each database line one line`, () => {
    assert.equal(readFileSync(baniFile(id), 'utf8'), fileText(text));
    const lines = db
      .prepare(
        `select l.gurmukhi from bani_lines b join lines l on l.id = b.line_id
         where b.bani_id = ? order by b.line_group, l.order_id`,
      )
      .all(id)
      .map((row) => visible(unicode(row.gurmukhi), id));
    assert.deepEqual(text.flat(), lines);
    assert.equal(text.flat().join(' '), visible(source, id));
  });
}

const texts = [
  ...[...built].map(([id, b]) => ({ label: `path ${id}`, id, file: annotationsFile(id), ...b })),
  ...[...banis].map(([id, b]) => ({ label: `bani ${id}`, id, file: baniAnnotationsFile(id), ...b })),
];

test('every line of every text is in the canonical order of Gurmukhi', () => {
  const faults = texts.flatMap(({ label, text }) =>
    text.flat().flatMap((line) => (canonicalGurmukhi(line) === line ? [] : [`${label}: ${line}`])),
  );
  assert.deepEqual(faults, []);
});

/**
 * What the database has for a line, by the sources the reader shows: English from Dr. Sant Singh Khalsa
 * (Sri Guru Granth Sahib Ji), Dr. Surinder Singh Kohli (Sri Dasam Granth) and the SGPC (the Ardaas);
 * Punjabi from Prof. Sahib Singh, else Bhai Manmohan Singh, and Dr. Rattan Singh Jaggi; the Latin and
 * Devanagari transliterations. Empty texts count as none.
 */
const translation = db.prepare(
  `select t.translation from translations t join translation_sources s on s.id = t.translation_source_id
   join lines l on l.id = t.line_id join shabads sh on sh.id = l.shabad_id
   where t.line_id = ? and s.name_english = ? and s.source_id = sh.source_id and s.language_id = ?`,
);
const transliteration = db.prepare(
  'select transliteration from transliterations where line_id = ? and language_id = ?',
);
const sourceName = db.prepare(
  'select so.name_english from lines l join shabads sh on sh.id = l.shabad_id join sources so on so.id = sh.source_id where l.id = ?',
);
const SOURCES = {
  'Sri Guru Granth Sahib Ji': {
    english: ['Dr. Sant Singh Khalsa'],
    punjabi: ['Prof. Sahib Singh', 'Bhai Manmohan Singh'],
  },
  'Sri Dasam Granth': { english: ['Dr. Surinder Singh Kohli'], punjabi: ['Dr. Rattan Singh Jaggi'] },
  Ardaas: { english: ['SGPC'], punjabi: [] },
};
const tidy = (text) => text?.replace(/\s+/g, ' ').trim() || undefined;

/** The words of `source` whose pause marks the reader's text leaves out. */
const pausedWords = (source, id) => source.split(/\s+/).filter((word) => word && visible(word, id) !== word).length;

function databaseGlosses(lineId, id) {
  const names = SOURCES[sourceName.get(lineId).name_english];
  const translated = (field, language) =>
    names[field].map((n) => tidy(translation.get(lineId, n, language)?.translation)).find(Boolean);
  const transliterated = (language) =>
    visible(transliteration.get(lineId, language)?.transliteration ?? '', id) || undefined;
  return {
    latin: transliterated(1),
    devanagari: transliterated(4),
    english: translated('english', 1),
    punjabi: translated('punjabi', 2),
  };
}

for (const { label, id, file, text, source, annotations, lineIds } of texts) {
  test(`${label}: every line the database translates or transliterates has its entry, as committed`, (t) => {
    assert.equal(readFileSync(file, 'utf8'), fileText(annotations));
    assert.deepEqual(
      annotations.map((p) => p.length),
      text.map((p) => p.length),
    );
    const ids = lineIds.flat();
    const last = new Map();
    ids.forEach((own, i) => own.forEach((lineId) => last.set(lineId, i)));
    const missing = { latin: 0, devanagari: 0, english: 0, punjabi: 0 };
    const glosses = new Map([...last.keys()].map((lineId) => [lineId, databaseGlosses(lineId, id)]));
    for (const [lineId, g] of glosses) for (const field of Object.keys(missing)) if (!g[field]) missing[field]++;
    const entries = annotations.flat();
    ids.forEach((own, i) => {
      // A database line's glosses go with the last display line it is part of, each in turn.
      const mine = [...new Set(own)].filter((lineId) => last.get(lineId) === i).map((lineId) => glosses.get(lineId));
      const { vishraam, ...shown } = entries[i];
      const expected = {};
      for (const field of Object.keys(missing)) {
        const parts = mine.map((g) => g[field]).filter(Boolean);
        if (parts.length) expected[field] = parts.join(' ');
      }
      assert.deepEqual(shown, expected, `${label}, line ${i + 1}: ${text.flat()[i]}`);
      const words = text.flat()[i].split(' ').length;
      for (const { word } of vishraam ?? []) assert.ok(word < words, `${label}, line ${i + 1}: pause at word ${word}`);
    });
    // Every pause mark the shown text leaves out is a pause of its line.
    assert.equal(
      entries.reduce((n, e) => n + (e.vishraam?.length ?? 0), 0),
      pausedWords(source, id),
    );
    t.diagnostic(
      `${label}: of ${glosses.size} database lines, without Latin ${missing.latin}, Devanagari ${missing.devanagari}, ` +
        `English ${missing.english}, Punjabi ${missing.punjabi}`,
    );
  });
}
