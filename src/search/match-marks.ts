import { SearchResult } from '../services/records';
import { firstLetterOf, typedLetters, wordKey } from './gurmukhi';
import { SearchRequest } from './search-request';

/** A run of a line: words and the spaces between them, marked or not. */
export interface Run {
  text: string;
  marked: boolean;
}

/**
 * The text's words (split at its spaces) with those at the `marked` positions marked whole, so that no
 * letter is parted from its vowel signs; the spaces between two marked words are marked with them.
 * Unmarked neighbours are one run.
 */
export function markedRuns(text: string, marked: readonly number[]): Run[] {
  const at = new Set(marked);
  const runs: Run[] = [];
  const add = (part: string, mark: boolean) => {
    const last = runs.at(-1);
    if (last && last.marked === mark) last.text += part;
    else if (part) runs.push({ text: part, marked: mark });
  };
  text.split(' ').forEach((word, i) => {
    if (i > 0) add(' ', at.has(i) && at.has(i - 1));
    add(word, at.has(i));
  });
  return runs;
}

/**
 * Which Gurmukhi words of a result the search matched: those the backend names, else those found here for
 * first letters typed in Gurmukhi (the words whose first letters run as typed, first such run) and for words
 * (each word that a typed word begins). First letters typed in Latin letters are matched in the line's
 * transliteration, which the result does not carry: without the backend's words nothing is marked.
 */
export function matchedWords(result: SearchResult, request: SearchRequest): number[] {
  if (result.matchedWords) return result.matchedWords;
  const words = result.gurmukhi.split(' ');
  switch (request.type) {
    case 'first-letters': {
      const typed = typedLetters(request.q);
      const lettered = words.flatMap((word, i) => {
        const letter = firstLetterOf(word);
        return letter ? [{ i, letter }] : [];
      });
      const from = lettered
        .map((w) => w.letter)
        .join('')
        .indexOf(typed);
      return typed && from >= 0 ? lettered.slice(from, from + typed.length).map((w) => w.i) : [];
    }
    case 'words': {
      const typed = request.q.split(' ').map(wordKey).filter(Boolean);
      return words.flatMap((word, i) => {
        const key = wordKey(word);
        return key && typed.some((t) => key.startsWith(t)) ? [i] : [];
      });
    }
    default:
      return [];
  }
}

/** A word of English as a search compares it: lower case, letters and digits alone, without accents. */
const englishKey = (word: string) =>
  word
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

/** Which words of a translation an English search matched: each that a typed word begins, whole. */
export function matchedEnglish(english: string, request: SearchRequest): number[] {
  if (request.type !== 'english') return [];
  const typed = request.q.split(' ').map(englishKey).filter(Boolean);
  return english.split(' ').flatMap((word, i) => {
    const key = englishKey(word);
    return key && typed.some((t) => key.startsWith(t)) ? [i] : [];
  });
}
