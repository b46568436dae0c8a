import { annotationsAddress, annotationsFrom, needsAnnotations } from './path-annotations';
import { OPTIONS_OFF } from '../reader/reader-choices';

const ENTRIES = [[{ latin: 'ik oankaar |', english: 'One Universal Creator God.' }], [], [{}, { punjabi: 'ਸੱਚ' }]];

describe('annotationsFrom', () => {
  it.each([
    ['a paragraph a line, as the generator writes it', `[\n${ENTRIES.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`],
    ['any other layout of the same JSON', JSON.stringify(ENTRIES, null, 2)],
  ])('reads %s, paragraph by paragraph', (_, file) => {
    const annotations = annotationsFrom(file);
    expect([0, 1, 2, 3].map((i) => annotations.paragraph(i))).toEqual([...ENTRIES, undefined]);
  });

  it('parses a paragraph only when it is asked for', () => {
    // The second line is no JSON: only asking for it fails.
    const annotations = annotationsFrom('[\n[{"latin":"a"}],\nnot json,\n[]\n]\n');
    expect(annotations.paragraph(0)).toEqual([{ latin: 'a' }]);
    expect(annotations.paragraph(2)).toEqual([]);
    expect(() => annotations.paragraph(1)).toThrow();
  });
});

describe('the annotations of a text', () => {
  it.each([
    [6, 'assets/paths/path-6.annotations.json'],
    ['bani.12' as const, 'assets/banis/bani-12.annotations.json'],
  ])('of %s are at %s', (of, address) => {
    expect(annotationsAddress(of)).toBe(address);
  });

  it.each([
    [{}, false],
    [{ larivaar: true, larivaarAssist: true }, false],
    [{ transliteration: 'latin' as const }, true],
    [{ translation: 'punjabi' as const }, true],
    [{ pauses: true }, true],
  ])('are needed with %j: %s', (options, needed) => {
    expect(needsAnnotations({ ...OPTIONS_OFF, ...options })).toBe(needed);
  });
});
