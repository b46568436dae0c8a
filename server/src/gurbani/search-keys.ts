// What a line is searched by, made from its texts at import and from a query at search by the same functions,
// so that both sides fold letters alike: the first letters of its Gurmukhi words, those of its Latin
// transliteration's words, its Gurmukhi words and its English words.

/** Independent vowels count as the carrier they are written on. */
const CARRIER: Record<string, string> = {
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
/** The nukta letters as Unicode has them precomposed, and their letters without the nukta. */
const WITHOUT_NUKTA: Record<string, string> = {
  '\u0A36': 'ਸ',
  '\u0A59': 'ਖ',
  '\u0A5A': 'ਗ',
  '\u0A5B': 'ਜ',
  '\u0A5E': 'ਫ',
  '\u0A33': 'ਲ',
};

/** A letter that may begin a word: a consonant, an independent vowel or a vowel carrier. */
export const GURMUKHI_LETTER = /[\u0A05-\u0A14\u0A15-\u0A39\u0A59-\u0A5E\u0A72\u0A73]/u;
/** The signs written on a letter: vowel signs, nasal signs, the nukta, the halant of subjoined letters, the yakash. */
export const GURMUKHI_SIGN = /[\u0A01-\u0A03\u0A3C\u0A3E-\u0A4D\u0A51\u0A70\u0A71\u0A75]/u;

/** A letter as a search compares it: an independent vowel as its carrier, a nukta letter without its nukta. */
export const foldLetter = (letter: string): string => CARRIER[letter] ?? WITHOUT_NUKTA[letter] ?? letter;

/** A precomposed nukta letter, or the nukta itself. */
const NUKTA_LETTERS = /[\u0A33\u0A36\u0A59-\u0A5B\u0A5E]|\u0A3C/g;

/** A Gurmukhi word with its nukta letters written without the nukta, whether precomposed or not. */
export function foldWord(word: string): string {
  return word.replace(NUKTA_LETTERS, (ch) => WITHOUT_NUKTA[ch] ?? '');
}

/** What is not a Gurmukhi letter or sign: digits, verse ends, subscript digits, ੴ. */
// eslint-disable-next-line no-misleading-character-class -- a class of code points, each sign in it on its own
const NOT_LETTER_OR_SIGN = /[^\u0A01-\u0A03\u0A05-\u0A39\u0A3C-\u0A4D\u0A51\u0A59-\u0A5E\u0A70-\u0A73\u0A75]/g;

/** The words of a text, split at spaces. */
export const wordsOf = (text: string) => text.split(/\s+/).filter(Boolean);

// Every Gurmukhi character is one UTF-16 unit: a word's first letter is its first unit.

/** Whether a character is a letter that may begin a word (GURMUKHI_LETTER, without a regular expression's cost). */
function isLetter(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return (c >= 0x0a05 && c <= 0x0a39) || (c >= 0x0a59 && c <= 0x0a5e) || c === 0x0a72 || c === 0x0a73;
}

/** The first letter of a Gurmukhi word, folded; none for a word that begins with no letter (a verse end, a number, ੴ). */
export const firstLetterOf = (word: string): string | undefined => (isLetter(word) ? foldLetter(word[0]!) : undefined);

/** The first letter of each Gurmukhi word of a line that has one: "ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ॥" gives "ਸਦਤਕ". */
export function firstLetters(gurmukhi: string): string {
  return wordsOf(gurmukhi)
    .map(firstLetterOf)
    .filter((letter) => letter !== undefined)
    .join('');
}

/** The first letter of a word of a Latin transliteration, in lower case; none for "|" or a number. */
export const latinLetterOf = (word: string): string | undefined => {
  const letter = word[0]?.toLowerCase();
  return letter && letter >= 'a' && letter <= 'z' ? letter : undefined;
};

/** The first letter of each word of a Latin transliteration that has one: "so dar teraa kehaa |" gives "sdtk". */
export function latinLetters(latin: string): string {
  return wordsOf(latin)
    .map(latinLetterOf)
    .filter((letter) => letter !== undefined)
    .join('');
}

/** A Gurmukhi word as a search compares it: its letters and signs alone, its nukta letters folded. */
export const wordKey = (word: string): string => foldWord(word.replace(NOT_LETTER_OR_SIGN, ''));

/** The Gurmukhi words of a line as a search compares them, leaving out verse ends, numbers and ੴ. */
export function searchWords(gurmukhi: string): string[] {
  return wordsOf(gurmukhi)
    .map(wordKey)
    .filter((word) => GURMUKHI_LETTER.test(word));
}

/** The words of an English text in lower case without accents: letters and digits, split at everything else. */
export function englishWords(english: string): string[] {
  // eslint-disable-next-line no-control-regex
  const plain = /[^\x00-\x7f]/.test(english) ? english.normalize('NFKD').replace(/\p{M}/gu, '') : english;
  return plain.toLowerCase().match(/[a-z0-9]+/g) ?? [];
}

/**
 * Every ending of a string of first letters, longest first: a search for letters anywhere in the line is then
 * a search for the beginning of one of them, which both engines' indexes answer.
 */
export function endings(letters: string): string[] {
  return Array.from(letters, (_, i) => letters.slice(i));
}
