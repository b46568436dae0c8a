/*
 * Checks how an annotations file is read piece by piece, where it lies for a path or a bani, and
 * which options call for it. The streaming tests cut a file's bytes up with `pieces` and give that
 * reader to `StreamedAnnotations`. Reading goes only as far as `until` asks, so each test awaits
 * it before looking at paragraphs, `failed` or `received`.
 */
import { OPTIONS_OFF } from '../reader/reader-choices';
import { annotationsAddress, needsAnnotations } from './path-annotations';
import { BytePieces, StreamedAnnotations } from './streamed-annotations';

/**
 * An empty list is a spacer's paragraph and `{}` a line without annotations; both must come
 * through as they are, so that entries stay matched to lines by index.
 */
const ENTRIES = [[{ latin: 'ik oankaar |', english: 'One Universal Creator God.' }], [], [{}, { punjabi: 'ਸੱਚ' }]];
/** The file as the generator writes it. */
const FILE = `[\n${ENTRIES.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`;

/** The file's bytes in pieces of `size`, handed out one a read; records how many were read. */
function pieces(file: string, size: number): BytePieces & { reads: number; cancelled: boolean } {
  const bytes = new TextEncoder().encode(file);
  let at = 0;
  return {
    reads: 0,
    cancelled: false,
    // The read that finds the end is counted too: 20 bytes in pieces of 8 take four reads, giving
    // 8, 8 and 4 bytes and then `done`.
    async read() {
      this.reads++;
      if (at >= bytes.length) return { done: true };
      const value = bytes.slice(at, at + size);
      at += size;
      return { done: false, value };
    },
    async cancel() {
      this.cancelled = true;
    },
  };
}

describe('StreamedAnnotations', () => {
  // Pieces of one byte cut the Gurmukhi letters (three bytes each) apart.
  it.each([1, 7, 1000])('reads the file in pieces of %d bytes, paragraph by paragraph', async (size) => {
    const annotations = new StreamedAnnotations(pieces(FILE, size));
    // Index 3 is one past the last paragraph, so this wait ends only with the file; that is why
    // even `arrived(99)` is true below.
    await annotations.until(3);
    expect([0, 1, 2, 3].map((i) => annotations.paragraph(i))).toEqual([...ENTRIES, undefined]);
    expect([annotations.arrived(99), annotations.failed, annotations.received]).toEqual([true, false, 3]);
  });

  it('reads no further than it is asked', async () => {
    const stream = pieces(FILE, 8);
    const annotations = new StreamedAnnotations(stream);
    await annotations.until(0);
    expect(annotations.arrived(0)).toBe(true);
    expect(annotations.arrived(2)).toBe(false);
    expect(annotations.paragraph(2)).toBeUndefined();
    const read = stream.reads;
    // A turn of the timer queue gives any reading ahead the chance to happen; an unchanged count
    // shows that none does.
    await new Promise((r) => setTimeout(r));
    expect(stream.reads).toBe(read);
    await annotations.until(2);
    expect(annotations.paragraph(2)).toEqual(ENTRIES[2]);
  });

  it('parses a paragraph only when it is asked for', async () => {
    const annotations = new StreamedAnnotations(pieces('[\n[{"latin":"a"}],\nnot json,\n[]\n]\n', 100));
    await annotations.until(2);
    expect(annotations.paragraph(0)).toEqual([{ latin: 'a' }]);
    expect(annotations.paragraph(2)).toEqual([]);
    expect(() => annotations.paragraph(1)).toThrow();
  });

  // The last value is how many paragraphs arrive: the file cut just before `[]` still holds
  // paragraph 0 whole, so 1.
  it.each([
    ['a file cut short', FILE.slice(0, FILE.indexOf('[]')), 1],
    ['no file of annotations (a page served in its place)', '<!doctype html>\n<html>\n', 0],
    ['an empty file', '', 0],
  ])('%s ends with what has arrived, failed', async (_, file, received) => {
    const stream = pieces(file, 5);
    const annotations = new StreamedAnnotations(stream);
    await annotations.until(5);
    expect([annotations.failed, annotations.received, annotations.arrived(5)]).toEqual([true, received, true]);
  });

  it('a read that fails ends it too, and wakes whoever waits', async () => {
    const annotations = new StreamedAnnotations({
      read: () => Promise.reject(new Error('connection lost')),
      cancel: async () => undefined,
    });
    // The wait resolves although the read rejects; the failure shows in `failed` alone.
    await annotations.until(1);
    expect([annotations.failed, annotations.paragraph(0)]).toEqual([true, undefined]);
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
    // Starting from `OPTIONS_OFF` leaves only the named options on, so each row shows what those
    // alone need.
    expect(needsAnnotations({ ...OPTIONS_OFF, ...options })).toBe(needed);
  });
});
