import { Choice } from '../ui/choice-row.component';
import { hasLetter } from './gurmukhi';

/** What the reader searches by, as the choice row offers it. */
export type SearchKind = 'first-letters' | 'words' | 'english' | 'ang';

/** The `type` of `api/search`: first letters typed in Latin letters are a search of their own. */
export type SearchType = SearchKind | 'first-letters-latin';

export const SEARCH_KINDS: readonly Choice<SearchKind>[] = [
  { label: 'First letters', value: 'first-letters' },
  { label: 'Words', value: 'words' },
  { label: 'English', value: 'english' },
  { label: 'Ang', value: 'ang' },
];

/** The kinds typed in Gurmukhi, for which the screen offers its keypad. */
export const GURMUKHI_KINDS: ReadonlySet<SearchKind> = new Set(['first-letters', 'words']);

/** A search as it goes to the backend. */
export interface SearchRequest {
  q: string;
  type: SearchType;
}

/** What typed text asks for: a request, or why it cannot be searched as that kind, in words. */
export type Asked = { request: SearchRequest } | { problem: string };

/** The longest query the backend takes. */
const LONGEST = 100;
const LAST_ANG = 1430;

/** Gurmukhi as a line is written: its letters and signs, digits, the verse ends ॥ and ।, spaces. */
const GURMUKHI_TEXT = /^[\u0A00-\u0A7F\u0964\u0965\s]+$/;
const LATIN_LETTERS = /^[A-Za-z\s]+$/;
/** A letter of another script than Latin. */
const NOT_LATIN = /(?=\p{L})\P{Script=Latin}/u;
const GURMUKHI_DIGITS = /[\u0A66-\u0A6F]/g;

/**
 * What the text typed in the field asks a search of `kind` for; nothing when there is nothing to search.
 * First letters typed in Latin letters ("sdtk") search the lines' Latin transliteration; an Ang may be
 * typed in Gurmukhi digits. Text of the wrong script is not sent: the reader is told what the kind takes.
 */
export function askedOf(typed: string, kind: SearchKind): Asked | undefined {
  const text = typed.trim().replace(/\s+/g, ' ');
  if (!text) return undefined;
  if (text.length > LONGEST) return { problem: `A search is at most ${LONGEST} characters long.` };
  switch (kind) {
    case 'first-letters':
      if (GURMUKHI_TEXT.test(text) && hasLetter(text)) return { request: { q: text, type: 'first-letters' } };
      if (LATIN_LETTERS.test(text)) return { request: { q: text, type: 'first-letters-latin' } };
      return { problem: 'Type the first letter of each word, in Gurmukhi (ਸਦਤਕ) or in Latin letters (sdtk).' };
    case 'words':
      if (GURMUKHI_TEXT.test(text) && hasLetter(text)) return { request: { q: text, type: 'words' } };
      return { problem: 'Words are searched in Gurmukhi: type them with the keypad or a Gurmukhi keyboard.' };
    case 'english':
      if (!NOT_LATIN.test(text) && /[A-Za-z0-9]/.test(text)) return { request: { q: text, type: 'english' } };
      return { problem: 'An English search takes English words.' };
    case 'ang': {
      const digits = text.replace(GURMUKHI_DIGITS, (d) => String(d.charCodeAt(0) - 0x0a66));
      const ang = /^\d{1,4}$/.test(digits) ? Number(digits) : 0;
      if (ang >= 1 && ang <= LAST_ANG) return { request: { q: String(ang), type: 'ang' } };
      return { problem: `Sri Guru Granth Sahib Ji has Angs 1 to ${LAST_ANG}.` };
    }
  }
}

/** Two requests ask the same. */
export const sameRequest = (a: SearchRequest | undefined, b: SearchRequest | undefined): boolean =>
  a?.q === b?.q && a?.type === b?.type;
