import { SearchReply, SearchResult } from '../services/records';

type Loose = Record<string, unknown>;
const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** One result, or nothing when it lacks what the screen shows or opens: its ids, Ang and Gurmukhi. */
function resultOf(raw: unknown): SearchResult | undefined {
  if (!isObject(raw) || !isText(raw['lineId']) || !isText(raw['shabadId']) || !isText(raw['gurmukhi'])) {
    return undefined;
  }
  const angNo = raw['angNo'];
  if (typeof angNo !== 'number' || !Number.isInteger(angNo)) return undefined;
  const words = raw['gurmukhi'].split(' ').length;
  const result: SearchResult = {
    lineId: raw['lineId'],
    shabadId: raw['shabadId'],
    angNo,
    writer: isText(raw['writer']) ? raw['writer'] : '',
    raag: isText(raw['raag']) ? raw['raag'] : '',
    gurmukhi: raw['gurmukhi'],
  };
  if (isText(raw['english'])) result.english = raw['english'];
  const matched = raw['matchedWords'];
  if (Array.isArray(matched)) {
    result.matchedWords = matched.filter((i): i is number => Number.isInteger(i) && i >= 0 && i < words);
  }
  return result;
}

/**
 * A reply of `api/search` as the screen takes it, or nothing when it is none. A result without what the
 * screen needs is left out rather than failing the page; the total is never less than the results given.
 */
export function searchReplyOf(reply: unknown): SearchReply | undefined {
  if (!isObject(reply) || !Array.isArray(reply['results'])) return undefined;
  const results = (reply['results'] as unknown[]).map(resultOf).filter((r): r is SearchResult => !!r);
  const total = reply['total'];
  return { results, total: typeof total === 'number' && total >= results.length ? total : results.length };
}
