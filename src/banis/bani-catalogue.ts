import { pathIdOf } from '../paths/path-item';
import list from './texts/banis.json';

/** One of the more banis: its id in the open Gurbani database and its English and Gurmukhi names there. */
export interface Bani {
  id: number;
  name: string;
  gurmukhi: string;
}

/** The more banis in the database's order, as scripts/build-nitnem-texts.mjs lists them. */
export const BANIS: readonly Bani[] = list;

/** The bani whose id `asked` is (a number or its digits); none for an id that is no bani. */
export function baniOf(asked: number | string | null | undefined): Bani | undefined {
  const id = pathIdOf(asked ?? undefined);
  return BANIS.find((bani) => bani.id === id);
}
