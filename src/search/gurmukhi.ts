/**
 * The Gurmukhi alphabet as a search takes it: the 35 letters in their traditional order (the painti, in
 * its seven rows of five), the letters written with a nukta, and how a word's first letter is compared.
 */
export const LETTERS: readonly string[] = [
  ...['ੳ', 'ਅ', 'ੲ', 'ਸ', 'ਹ'],
  ...['ਕ', 'ਖ', 'ਗ', 'ਘ', 'ਙ'],
  ...['ਚ', 'ਛ', 'ਜ', 'ਝ', 'ਞ'],
  ...['ਟ', 'ਠ', 'ਡ', 'ਢ', 'ਣ'],
  ...['ਤ', 'ਥ', 'ਦ', 'ਧ', 'ਨ'],
  ...['ਪ', 'ਫ', 'ਬ', 'ਭ', 'ਮ'],
  ...['ਯ', 'ਰ', 'ਲ', 'ਵ', 'ੜ'],
];

/** The letters with a nukta, each one code point as Unicode has it precomposed, and the letter it is written on. */
export const NUKTA_LETTERS: readonly (readonly [string, string])[] = [
  ['\u0A36', 'ਸ'],
  ['\u0A59', 'ਖ'],
  ['\u0A5A', 'ਗ'],
  ['\u0A5B', 'ਜ'],
  ['\u0A5E', 'ਫ'],
  ['\u0A33', 'ਲ'],
];

/**
 * The vowel and nasal signs, written on the letter before them, for typing whole words: each with its name,
 * which a screen reader says for a key that shows a sign alone.
 */
export const SIGNS: readonly (readonly [string, string])[] = [
  ['\u0A3E', 'kanna'],
  ['\u0A3F', 'sihari'],
  ['\u0A40', 'bihari'],
  ['\u0A41', 'aunkar'],
  ['\u0A42', 'dulainkar'],
  ['\u0A47', 'lavan'],
  ['\u0A48', 'dulavan'],
  ['\u0A4B', 'hora'],
  ['\u0A4C', 'kanaura'],
  ['\u0A70', 'tippi'],
  ['\u0A02', 'bindi'],
  ['\u0A71', 'addak'],
];

/** Independent vowels count as the carrier they are written on: ਆ is found by ਅ, ਈ by ੲ, ਓ by ੳ. */
const CARRIER: Readonly<Record<string, string>> = {
  ਆ: 'ਅ',
  ਐ: 'ਅ',
  ਔ: 'ਅ',
  ਇ: 'ੲ',
  ਈ: 'ੲ',
  ਏ: 'ੲ',
  ਉ: 'ੳ',
  ਊ: 'ੳ',
  ਓ: 'ੳ',
};

const WITHOUT_NUKTA: Readonly<Record<string, string>> = Object.fromEntries(NUKTA_LETTERS);

/** A letter that may begin a word: a consonant, an independent vowel or a vowel carrier. */
const LETTER = /[\u0A05-\u0A14\u0A15-\u0A39\u0A59-\u0A5E\u0A72\u0A73]/;
/** The nukta written as a sign of its own, after its letter. */
const NUKTA_SIGN = /\u0A3C/g;
/** What is no letter or sign of a word: digits, verse ends, ੴ. */
// eslint-disable-next-line no-misleading-character-class -- a class of code points, each sign in it on its own
const NOT_LETTER_OR_SIGN = /[^\u0A01-\u0A03\u0A05-\u0A39\u0A3C-\u0A4D\u0A51\u0A59-\u0A5E\u0A70-\u0A73\u0A75]/g;

/** Whether a text holds a Gurmukhi letter. */
export const hasLetter = (text: string): boolean => LETTER.test(text);

/** A letter as a search compares it: an independent vowel as its carrier, a nukta letter as its letter. */
export const foldLetter = (letter: string): string => CARRIER[letter] ?? WITHOUT_NUKTA[letter] ?? letter;

/** The first letter of a word, folded; none for a word that begins with no letter (a verse end, a number, ੴ). */
export function firstLetterOf(word: string): string | undefined {
  const first = word[0] ?? '';
  return LETTER.test(first) ? foldLetter(first) : undefined;
}

/** The letters of typed first letters, folded, without spaces, signs or anything that is no letter. */
export function typedLetters(text: string): string {
  return [...text]
    .filter((ch) => LETTER.test(ch))
    .map(foldLetter)
    .join('');
}

/** A word as a search for words compares it: its letters and signs alone, its nukta letters folded. */
export function wordKey(word: string): string {
  return [...word.replace(NOT_LETTER_OR_SIGN, '').replace(NUKTA_SIGN, '')]
    .map((ch) => WITHOUT_NUKTA[ch] ?? ch)
    .join('');
}
