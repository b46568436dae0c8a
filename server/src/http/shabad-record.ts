// The shabad record of `GET api/shabad` and its lines (their shapes are in replies.ts), made from stored rows.
import { EarlierGurbani } from '../gurbani/granth';
import { larivaar } from '../gurbani/gurmukhi';
import type { Shabad, ShabadLine as StoredLine } from '../storage';
import type { Shabad as ShabadRecord, ShabadLine } from './replies';

/** A stored line as a record's line: its texts as they are, and the larivaar made from its Gurmukhi. */
export function lineRecordOf(line: StoredLine): ShabadLine {
  const { id, gurmukhi, latin, hindi, english, punjabi, vishraam } = line;
  if (!id) throw new EarlierGurbani('the shabad text view');
  return {
    id,
    gurmukhi,
    larivaar: larivaar(gurmukhi),
    ...(latin ? { latin } : {}),
    ...(hindi ? { devanagari: hindi } : {}),
    ...(english ? { english } : {}),
    ...(punjabi ? { punjabi } : {}),
    ...(vishraam?.length ? { vishraam } : {}),
  };
}

/** The record of a shabad asked for as Ang `ang`'s Hukamnama, or by its id (`ang`: the Ang it begins on). */
export function shabadRecordOf(shabad: Shabad, ang: number): ShabadRecord {
  const { source, writer, raag } = shabad;
  if (!source || !writer || !raag) throw new EarlierGurbani('the shabad text view');
  return { id: shabad.id, angNo: ang, source, writer, raag, lines: shabad.lines.map(lineRecordOf) };
}
