// The shipped Nitnem texts are the generator's output from the database, and every character of them is
// the database's, in order: only the pause marks and the blanks where lines break differ.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { tsImport } from 'tsx/esm/api';
import { PUNCTUATED, buildTexts, databaseFile, fileText, textFile } from './build-nitnem-texts.mjs';

// The paths the app lists, read from its catalogue itself (tsx compiles it; only ids and names are used):
// a path added there without a builder here fails, naming it.
const root = join(import.meta.dirname, '..');
const { PATHS } = await tsImport('../src/paths/path-catalogue.ts', import.meta.url);

// The whole database, fetched once with `npm pack` into the cache the server's tests share.
const built = buildTexts(databaseFile());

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
