/**
 * Records of the whole Granth's requests (api/search, api/ang), written here by hand, field for field as the
 * backend's reply schemas declare them, until those schemas reach this checkout: then each becomes the
 * type of its schema, taken as records.ts takes the others.
 */
import { GurbaniLine } from '../reader/gurbani-line';

/** A line that `api/search` found. */
export interface SearchResult {
  lineId: string;
  shabadId: string;
  /** The Ang the line stands on. */
  angNo: number;
  writer: string;
  raag: string;
  gurmukhi: string;
  /** Absent where the database has no translation of the line. */
  english?: string;
  /** The words of `gurmukhi` (from 0, split at its spaces) the query matched; a backend may leave it out. */
  matchedWords?: number[];
}

/** A page of the lines found (at most 50), best first, and how many were found in all. */
export interface SearchReply {
  results: SearchResult[];
  total: number;
}

/** A line of an Ang: a shabad's line, and the shabad it belongs to. */
export interface AngLine extends GurbaniLine {
  shabadId: string;
}

/** `api/ang`: the lines of an Ang in reading order, and the Angs before and after it (absent at 1 and 1430). */
export interface Ang {
  angNo: number;
  lines: AngLine[];
  previous?: number;
  next?: number;
}
