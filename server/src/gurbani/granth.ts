// What the routes read of the stored Granth beside the Hukamnama of an Ang: any shabad by its id, the lines of an
// Ang, a page of a search. What the server has none of is a 404 naming the field; rows of an earlier import that
// lack what is asked for are refused with the mend.
import { GURBANI_FORMAT, type AngLine, type SearchPage, type SearchTerms, type Shabad, type Storage } from '../storage';
import { BadInput } from '../validation';
import { PAGE_SIZE } from './search';

/**
 * Only rows imported by an earlier version lack what the records carry, and a start re-imports those: one that
 * could not (no tarball, no registry) said so in the log.
 */
export class EarlierGurbani extends Error {
  constructor(what: string) {
    super(`the stored Gurbani predates ${what}: run "npm run server:import"`);
  }
}

/** Refuses what an earlier import could not have stored; found nothing else. */
async function mustBeCurrent(storage: Storage, what: string): Promise<void> {
  if ((await storage.repo.gurbaniFormat()) < GURBANI_FORMAT) throw new EarlierGurbani(what);
}

/** A stored shabad by its id; a 404 naming `id` when this server has none. */
export async function shabadWithId(storage: Storage, id: string): Promise<Shabad> {
  const shabad = await storage.repo.shabad(id);
  if (shabad) return shabad;
  await mustBeCurrent(storage, 'the shabads beside the Hukamnamas');
  throw new BadInput('id', `id: this server has no shabad ${id}`, 404);
}

/** The stored lines of an Ang in reading order; a 404 naming `n` when this server has none. */
export async function angLines(storage: Storage, ang: number): Promise<AngLine[]> {
  const lines = await storage.repo.angLines(ang);
  if (lines.length) return lines;
  await mustBeCurrent(storage, 'the lines of the Angs');
  throw new BadInput('n', `n: this server has no lines of Ang ${ang}`, 404);
}

/** Page `page` (from 1) of a search's lines. */
export async function searchPage(storage: Storage, terms: SearchTerms, page: number): Promise<SearchPage> {
  const found = await storage.repo.search(terms, { offset: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE });
  if (!found.total) await mustBeCurrent(storage, 'the search');
  return found;
}
