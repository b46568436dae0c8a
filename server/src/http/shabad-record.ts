// The shabad record of `GET api/shabad` (its shape is in replies.ts), made from a stored shabad.
import { larivaar } from '../gurbani/gurmukhi';
import type { Shabad } from '../storage';
import type { Shabad as ShabadRecord, ShabadLine } from './replies';

/** The record of the Hukamnama shabad of Ang `ang`; the stored names go out as they are. */
export function shabadRecordOf(shabad: Shabad, ang: number): ShabadRecord {
  const { source, writer, raag } = shabad;
  if (!source || !writer || !raag || shabad.lines.some((line) => !line.id)) {
    // Only rows imported by an earlier version lack them, and a start re-imports those: one that could not
    // (no tarball, no registry) said so in the log.
    throw new Error(`the stored Gurbani predates the shabad text view: run "npm run server:import"`);
  }
  const lines = shabad.lines.map((line): ShabadLine => {
    const { id, gurmukhi, latin, hindi, english, punjabi, vishraam } = line;
    return {
      id: id!,
      gurmukhi,
      larivaar: larivaar(gurmukhi),
      ...(latin ? { latin } : {}),
      ...(hindi ? { devanagari: hindi } : {}),
      ...(english ? { english } : {}),
      ...(punjabi ? { punjabi } : {}),
      ...(vishraam?.length ? { vishraam } : {}),
    };
  });
  return { id: shabad.id, angNo: ang, source, writer, raag, lines };
}
