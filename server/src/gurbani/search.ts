// A search of the Granth as `GET api/search` takes it: the query's text read for its type (a 400 naming `q` when
// it is not of that type's script), folded as the lines' search keys are, and which words of a line found it
// matched.
import { canonicalGurmukhi } from './gurmukhi';
import {
  GURMUKHI_LETTER,
  englishWords,
  firstLetterOf,
  foldLetter,
  latinLetterOf,
  searchWords,
  wordKey,
  wordsOf,
} from './search-keys';
import type { SearchHit, SearchTerms } from '../storage';
import { BadInput } from '../validation';

/** Lines a page of results holds at most. */
export const PAGE_SIZE = 50;

export type SearchType = SearchTerms['type'];

/** Gurmukhi as a line is written: its letters and signs, digits and ੴ, the verse ends ॥ and ।, spaces. */
const GURMUKHI_TEXT = /^[\u0A00-\u0A7F\u0964\u0965\s]+$/;
/** A letter of another script than Latin. */
const NOT_LATIN = /(?=\p{L})\P{Script=Latin}/u;

/** What `q` asks a search of `type` for; a 400 naming `q` when it is not of the type's script or has nothing to search. */
export function searchTerms(type: SearchType, q: string): SearchTerms {
  const refuse = (message: string): never => {
    throw new BadInput('q', message);
  };
  switch (type) {
    case 'first-letters': {
      if (!GURMUKHI_TEXT.test(q)) refuse('q: expected the first letters of the words in Gurmukhi, such as ਸਦਤਕ');
      // A vowel sign or nukta typed on a letter goes with it; numbers and verse ends count for nothing.
      const letters = [...q].filter((ch) => GURMUKHI_LETTER.test(ch)).map(foldLetter);
      if (!letters.length) refuse('q: expected the first letters of the words in Gurmukhi, such as ਸਦਤਕ');
      return { type, letters: letters.join('') };
    }
    case 'first-letters-latin': {
      if (!/^[A-Za-z\s]+$/.test(q)) refuse('q: expected the first letters of the words in Latin letters, such as sdtk');
      return { type, letters: q.replace(/\s+/g, '').toLowerCase() };
    }
    case 'words': {
      if (!GURMUKHI_TEXT.test(q)) refuse('q: expected Gurmukhi words');
      // Typed as a keyboard gives it (a carrier, then its vowel sign): in the lines' canonical order.
      const words = searchWords(canonicalGurmukhi(q));
      if (!words.length) refuse('q: expected Gurmukhi words');
      return { type, words };
    }
    case 'english': {
      const words = englishWords(q);
      if (NOT_LATIN.test(q) || !words.length) refuse('q: expected English words');
      return { type, words };
    }
    case 'ang': {
      if (!/^\d{1,4}$/.test(q)) refuse('q: expected an Ang number in decimal digits');
      const ang = Number(q);
      if (ang < 1 || ang > 1430) refuse('q must be 1 to 1430');
      return { type, ang };
    }
  }
}

/**
 * Which words of the line's Gurmukhi (from 0, split at spaces, as a pause's `word` counts them) the search
 * matched, so that they can be marked whole; none for an English or Ang search, nor where the Latin words of
 * the line do not go one to one with its Gurmukhi ones (ੴ is two of them).
 */
export function matchedWords(terms: SearchTerms, hit: SearchHit): number[] | undefined {
  const words = wordsOf(hit.gurmukhi);
  /** Which words have a first letter, and those letters. */
  const lettered = (of: string[], letterOf: (word: string) => string | undefined) => {
    const at: number[] = [];
    let letters = '';
    of.forEach((word, i) => {
      const letter = letterOf(word);
      if (letter === undefined) return;
      at.push(i);
      letters += letter;
    });
    return { at, letters };
  };
  switch (terms.type) {
    case 'first-letters': {
      const { at, letters } = lettered(words, firstLetterOf);
      const from = letters.indexOf(terms.letters);
      return from < 0 ? undefined : at.slice(from, from + terms.letters.length);
    }
    case 'first-letters-latin': {
      const latin = lettered(wordsOf(hit.latin ?? ''), latinLetterOf);
      const gurmukhi = lettered(words, firstLetterOf);
      const from = latin.letters.indexOf(terms.letters);
      if (from < 0 || latin.at.length !== gurmukhi.at.length) return undefined;
      return gurmukhi.at.slice(from, from + terms.letters.length);
    }
    case 'words':
      return words.flatMap((word, i) => {
        const key = wordKey(word);
        return key && terms.words.some((w) => key.startsWith(w)) ? [i] : [];
      });
    default:
      return undefined;
  }
}
