/*
 * Runs askedOf over typed text and a search kind, expecting a request, a problem in words, or
 * undefined for blank text. The rows cover tidied spaces, the script each kind takes, Ang numbers
 * at both ends of their range, and the length limit.
 */
import { Asked, SearchKind, askedOf } from './search-request';

const problem = (text: string): Asked => ({ problem: text });
/**
 * The messages are written out in full, not built from the code's constants, so a change of
 * wording or of the last Ang fails here.
 */
const FIRST_LETTERS = 'Type the first letter of each word, in Gurmukhi (ਸਦਤਕ) or in Latin letters (sdtk).';
const WORDS = 'Words are searched in Gurmukhi: type them with the keypad or a Gurmukhi keyboard.';
const ANGS = 'Sri Guru Granth Sahib Ji has Angs 1 to 1430.';

describe('askedOf', () => {
  it.each<[string, SearchKind, Asked | undefined]>([
    ['', 'first-letters', undefined],
    ['   ', 'words', undefined],
    ['ਸਦਤਕ', 'first-letters', { request: { q: 'ਸਦਤਕ', type: 'first-letters' } }],
    ['  ਸ  ਦ ਤ ਕ ', 'first-letters', { request: { q: 'ਸ ਦ ਤ ਕ', type: 'first-letters' } }],
    ['sdtk', 'first-letters', { request: { q: 'sdtk', type: 'first-letters-latin' } }],
    ['SD tk', 'first-letters', { request: { q: 'SD tk', type: 'first-letters-latin' } }],
    ['ਸd', 'first-letters', problem(FIRST_LETTERS)],
    ['s1', 'first-letters', problem(FIRST_LETTERS)],
    // Only signs or digits: no letter to search by.
    ['ੋ ੧', 'first-letters', problem(FIRST_LETTERS)],
    ['ਸੋ ਦਰੁ', 'words', { request: { q: 'ਸੋ ਦਰੁ', type: 'words' } }],
    ['so dar', 'words', problem(WORDS)],
    ['the True Lord', 'english', { request: { q: 'the True Lord', type: 'english' } }],
    ['ਸੋ', 'english', problem('An English search takes English words.')],
    ['...', 'english', problem('An English search takes English words.')],
    ['245', 'ang', { request: { q: '245', type: 'ang' } }],
    ['0245', 'ang', { request: { q: '245', type: 'ang' } }],
    ['੨੪੫', 'ang', { request: { q: '245', type: 'ang' } }],
    ['1430', 'ang', { request: { q: '1430', type: 'ang' } }],
    ['1431', 'ang', problem(ANGS)],
    ['0', 'ang', problem(ANGS)],
    ['24a', 'ang', problem(ANGS)],
    ['ਸ'.repeat(101), 'first-letters', problem('A search is at most 100 characters long.')],
  ])('%j as %s', (typed, kind, asked) => {
    // An Ang goes through Number and back to text, so 0245 and ੨੪੫ both ask for 245, while 24a
    // fails the digit check, counts as 0 and falls out of range.
    expect(askedOf(typed, kind)).toEqual(asked);
  });
});
