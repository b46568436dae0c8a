/*
 * Checks the two halves of highlighting a search result: finding the positions of the matching
 * words, and cutting a line into marked and unmarked runs at such positions. Positions count from
 * 0 over the text split at single spaces, so a verse end takes up a position too. The cases are
 * tables of input and expected output, since the functions keep no state.
 */
import { SearchResult } from '../services/records';
import { Run, markedRuns, matchedEnglish, matchedWords } from './match-marks';
import { SearchRequest } from './search-request';

/**
 * Its words begin ਸ ਦ ਤ ਕ ਸ ਘ ਕ ਜ ਬ ਸ ਸ, at positions 0 to 10; the verse end at 11 has no letter.
 * Typing ਸਘਕ therefore matches from 4 and gives [4, 5, 6].
 */
const LINE = 'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥';
/**
 * There are no backend words unless a case passes them in, so the local matching runs by default.
 */
const result = (gurmukhi: string, more: Partial<SearchResult> = {}): SearchResult => ({
  lineId: 'L1',
  shabadId: 'S1',
  angNo: 6,
  writer: 'Guru Nanak Dev Ji',
  raag: 'Jap',
  gurmukhi,
  ...more,
});

describe('markedRuns', () => {
  it.each<[string, number[], Run[]]>([
    ['ਸੋ ਦਰੁ ਤੇਰਾ', [], [{ text: 'ਸੋ ਦਰੁ ਤੇਰਾ', marked: false }]],
    [
      'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ',
      [1, 2],
      [
        { text: 'ਸੋ ', marked: false },
        { text: 'ਦਰੁ ਤੇਰਾ', marked: true },
        { text: ' ਕੇਹਾ', marked: false },
      ],
    ],
    // Two marked words apart: the spaces beside the word between them stay unmarked with it.
    [
      'ਸੋ ਦਰੁ ਤੇਰਾ',
      [0, 2],
      [
        { text: 'ਸੋ', marked: true },
        { text: ' ਦਰੁ ', marked: false },
        { text: 'ਤੇਰਾ', marked: true },
      ],
    ],
    // A word is marked whole, its vowel signs with it.
    ['ਕੀਰਤਿ', [0], [{ text: 'ਕੀਰਤਿ', marked: true }]],
    // An index past the words marks nothing.
    ['ਸੋ ਦਰੁ', [5], [{ text: 'ਸੋ ਦਰੁ', marked: false }]],
  ])('%s with %j', (text, marked, runs) => {
    // A space is marked when the words on both sides are. With [0, 2] neither space qualifies, so
    // both join the unmarked middle word in one run.
    expect(markedRuns(text, marked)).toEqual(runs);
  });

  it('gives back the text exactly, spaces and marks included', () => {
    // The marked words lie apart, so the line is cut into several runs, and joining them must lose
    // or double no space.
    const runs = markedRuns(LINE, [0, 3, 9]);
    expect(runs.map((run) => run.text).join('')).toBe(LINE);
  });
});

describe('matchedWords', () => {
  // Words without a first letter are skipped in matching but keep their position: in 'ਕਰਤਾ ॥੧॥
  // ਪੁਰਖੁ' the letters ਕਪ run together, yet the answer is [0, 2]. In the carrier case the line
  // folds to ੳੳਸ, so ੳਸ starts at the second word and gives [1, 3].
  it.each<[string, SearchResult, SearchRequest, number[]]>([
    ['the first run of the typed letters', result(LINE), { q: 'ਸਦਤਕ', type: 'first-letters' }, [0, 1, 2, 3]],
    ['letters typed with spaces', result(LINE), { q: 'ਸ ਘ ਕ', type: 'first-letters' }, [4, 5, 6]],
    [
      'a carrier for its vowel, a letter for its nukta form',
      result('ਓਅੰਕਾਰਿ ਉਤਪਾਤੀ ॥ ਸ਼ਬਦਿ'),
      { q: 'ੳਸ', type: 'first-letters' },
      [1, 3],
    ],
    ['a verse end or a number is no word to count', result('ਕਰਤਾ ॥੧॥ ਪੁਰਖੁ'), { q: 'ਕਪ', type: 'first-letters' }, [0, 2]],
    ['letters the line does not run', result(LINE), { q: 'ਕਸ', type: 'first-letters' }, [3, 4]],
    ['letters it lacks', result(LINE), { q: 'ਮਮ', type: 'first-letters' }, []],
    ['each word a typed word begins, anywhere', result(LINE), { q: 'ਕੇਹ ਸਰ', type: 'words' }, [3, 6, 9]],
    ['a nukta word by its plain letters', result('ਸ਼ਬਦਿ ਗੁਰੂ'), { q: 'ਸਬਦ', type: 'words' }, [0]],
    [
      'the words the backend names, first',
      result(LINE, { matchedWords: [4, 5] }),
      { q: 'ਸਦ', type: 'first-letters' },
      [4, 5],
    ],
    ['Latin letters, without the backend', result(LINE), { q: 'sdtk', type: 'first-letters-latin' }, []],
    ['an English search marks no Gurmukhi', result(LINE), { q: 'door', type: 'english' }, []],
    ['nor does an Ang', result(LINE), { q: '6', type: 'ang' }, []],
  ])('%s', (_, found, request, words) => {
    // Backend words win before the search type is looked at: ਸਦ would give [0, 1] here, but [4, 5]
    // comes back.
    expect(matchedWords(found, request)).toEqual(words);
  });
});

describe('matchedEnglish', () => {
  // Keys drop case and punctuation, so 'you' begins both 'Yours,' at 5 and 'You' at 13.
  const ENGLISH = 'Where is That Door of Yours, and Where is That Home, in which You sit?';
  it.each<[string, SearchRequest, number[]]>([
    ['whole words, whatever their case', { q: 'door home', type: 'english' }, [3, 10]],
    ['the words a typed word begins, with their punctuation', { q: 'you', type: 'english' }, [5, 13]],
    ['words it lacks', { q: 'river', type: 'english' }, []],
    ['a Gurmukhi search marks no English', { q: 'ਸਦਤਕ', type: 'first-letters' }, []],
  ])('%s', (_, request, words) => {
    // Any type other than English returns an empty list before the words are compared.
    expect(matchedEnglish(ENGLISH, request)).toEqual(words);
  });
});
