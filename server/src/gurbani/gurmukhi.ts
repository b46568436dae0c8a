// Gurmukhi in Unicode's canonical order. The ASCII-to-Unicode conversion keeps the order in which the
// old fonts were typed, which in a few words puts a nasal sign before the vowel sign ("ਥਿਤੰੀ"): shaping
// engines then draw the nasal sign on a dotted circle, and searches miss the word.

/** Consonants, independent vowels and the two vowel carriers: letters that begin a cluster. */
const BASE = '[\\u0A05-\\u0A14\\u0A15-\\u0A39\\u0A59-\\u0A5E\\u0A72\\u0A73]';
/** What may follow a base in one cluster: nukta, subjoined letters, vowel signs, nasal signs. */
const MARK =
  '\\u0A4D[\\u0A15-\\u0A39\\u0A59-\\u0A5E]|[\\u0A01-\\u0A03\\u0A3C\\u0A3E-\\u0A4C\\u0A51\\u0A70\\u0A71\\u0A75]';
const CLUSTER = new RegExp(`(${BASE})((?:${MARK})+)`, 'g');
const MARKS = new RegExp(MARK, 'g');

/**
 * Where a mark goes within its cluster: nukta, then subjoined letters, then vowel signs (with the
 * udaat, which stays where it stands among them), then bindi, tippi and addak (and visarga).
 */
function rank(mark: string): number {
  if (mark === '\u0A3C') return 0;
  if (mark.length === 2 || mark === '\u0A75') return 1;
  if (/[\u0A01-\u0A03\u0A70\u0A71]/.test(mark)) return 3;
  return 2;
}

/** A vowel carrier and a vowel sign that Unicode has as one independent vowel letter. */
const LETTERS: Record<string, string> = {
  ੲਿ: 'ਇ',
  ੲੀ: 'ਈ',
  ੲੇ: 'ਏ',
  ੳੁ: 'ਉ',
  ੳੂ: 'ਊ',
  ੳੋ: 'ਓ',
  ਅਾ: 'ਆ',
  ਅੈ: 'ਐ',
  ਅੌ: 'ਔ',
};
const CARRIED = new RegExp(Object.keys(LETTERS).join('|'), 'g');

/**
 * The canonical form of a Gurmukhi text: each cluster's marks in the order consonant, nukta, subjoined
 * letters, vowel sign, nasal sign, and a carrier with its vowel sign as the one vowel letter. Every
 * other character stays as it is (no Unicode normalisation form: NFC would split "ਸ਼" and "ਖ਼").
 */
export function canonicalGurmukhi(text: string): string {
  const ordered = text.replace(CLUSTER, (_, base: string, marks: string) => {
    const list = marks.match(MARKS)!;
    // A stable sort: marks of one rank keep their order.
    const sorted = list.map((m, i) => ({ m, i })).sort((a, b) => rank(a.m) - rank(b.m) || a.i - b.i);
    return base + sorted.map((x) => x.m).join('');
  });
  return ordered.replace(CARRIED, (pair) => LETTERS[pair]!);
}

/** Faults that the canonical form has none of: a nasal sign before a vowel sign, a carrier before its sign. */
export const NON_CANONICAL = /[\u0A01-\u0A03\u0A70\u0A71][\u0A3E-\u0A4C]|ੲ[ਿੀੇ]|ੳ[ੁੂੋ]|ਅ[ਾੈੌ]/;

/** A line in larivaar, its words run together as the Granth is written: only a space before ॥ or । is kept. */
export function larivaar(line: string): string {
  return line.replace(/\s+(?![॥।])/g, '');
}
