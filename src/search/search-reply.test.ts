/*
 * Runs searchReplyOf over a table of raw replies, each paired with the reply the screen should
 * get, or undefined when the whole reply is refused. The rows vary one good result, so each shows
 * whether a bad field is blanked, dropped, or costs the result its place.
 */
import { SearchReply } from '../services/records';
import { searchReplyOf } from './search-reply';

/**
 * The Gurmukhi splits at spaces into five pieces, the verse end included, so marks 0 to 4 are in
 * range and 5 is the first one dropped.
 */
const RESULT = {
  lineId: 'L1',
  shabadId: 'S1',
  angNo: 6,
  writer: 'Guru Nanak Dev Ji',
  raag: 'Jap',
  gurmukhi: 'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ॥',
  english: 'Where is That Door of Yours?',
  matchedWords: [0, 1, 2, 3],
};

describe('searchReplyOf', () => {
  it.each<[string, unknown, SearchReply | undefined]>([
    ['a reply with every field', { results: [RESULT], total: 120 }, { results: [RESULT], total: 120 }],
    ['no results', { results: [], total: 0 }, { results: [], total: 0 }],
    [
      'a result without English, writer or marks',
      { results: [{ ...RESULT, english: null, writer: 3, matchedWords: undefined }], total: 1 },
      {
        results: [{ lineId: 'L1', shabadId: 'S1', angNo: 6, writer: '', raag: 'Jap', gurmukhi: RESULT.gurmukhi }],
        total: 1,
      },
    ],
    [
      'marks that name no word of the line are dropped',
      { results: [{ ...RESULT, matchedWords: [3, 5, -1, 'x'] }], total: 1 },
      { results: [{ ...RESULT, matchedWords: [3] }], total: 1 },
    ],
    [
      'a result that cannot be opened is left out',
      { results: [{ ...RESULT, shabadId: '' }, RESULT, { ...RESULT, angNo: '6' }], total: 3 },
      { results: [RESULT], total: 3 },
    ],
    ['a total short of the results', { results: [RESULT], total: 0 }, { results: [RESULT], total: 1 }],
    ['no list of results', { total: 3 }, undefined],
    ['not a reply at all', [RESULT], undefined],
  ])('%s', (_, reply, taken) => {
    expect(searchReplyOf(reply)).toEqual(taken);
  });
});
