// The record of `GET api/search` (its shape is in replies.ts), made from a page of the lines a search found.
import { EarlierGurbani } from '../gurbani/granth';
import { matchedWords } from '../gurbani/search';
import type { SearchPage, SearchTerms } from '../storage';
import type { SearchReply, SearchResult } from './replies';

export function searchRecordOf(terms: SearchTerms, page: SearchPage): SearchReply {
  const results = page.hits.map((hit): SearchResult => {
    const { writer, raag } = hit;
    if (!writer || !raag) throw new EarlierGurbani('the search');
    const marked = matchedWords(terms, hit);
    return {
      lineId: hit.lineId,
      shabadId: hit.shabadId,
      angNo: hit.ang,
      writer,
      raag,
      gurmukhi: hit.gurmukhi,
      ...(hit.english ? { english: hit.english } : {}),
      ...(marked ? { matchedWords: marked } : {}),
    };
  });
  return { results, total: page.total };
}
