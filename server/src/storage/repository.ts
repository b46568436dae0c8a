// What the routes and jobs ask of the database. Every call is async and every multi-row change is atomic
// inside its implementation, so that SQLite and a networked database serve the same callers.
import type {
  AngLine,
  DeviceToken,
  HukumType,
  SearchPage,
  SearchTerms,
  Shabad,
  StoredOccasion,
  Vichar,
} from './records';

/**
 * A statement inside a change's open transaction, in the engine's own SQL: how a store that keeps its data in
 * the repository's database (the pictures, on PostgreSQL) joins one of the repository's changes.
 */
export interface Transaction {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface Repository {
  /**
   * Brings the schema up to date, then runs `work` (the first start's import and seed) while no other
   * instance starting on the same database does the same; `fresh` says whether this start made the schema.
   */
  startUp<T>(work: (fresh: boolean) => Promise<T>): Promise<T>;

  /** Which Gurbani the database holds ("import", "fixture"), if any. */
  gurbaniSource(): Promise<string | undefined>;
  /** The form its rows are in (see GURBANI_FORMAT): 1 for those of the first release, 0 when it holds none. */
  gurbaniFormat(): Promise<number>;
  /**
   * Replaces the Gurbani tables and their search index at once, in this version's form: `shabads` in the
   * Granth's reading order, `angs` mapping each Ang to the id of its Hukamnama shabad; `progress` hears of
   * the lines stored.
   */
  replaceGurbani(
    source: string,
    shabads: Iterable<Shabad>,
    angs: Map<number, string>,
    progress?: (done: number, total: number) => void,
  ): Promise<void>;
  /** The Hukamnama shabad of an Ang. */
  shabadForAng(ang: number): Promise<Shabad | undefined>;
  /** Any shabad, by its id. */
  shabad(id: string): Promise<Shabad | undefined>;
  /** The lines of an Ang in reading order; none for an Ang it has no lines of. */
  angLines(ang: number): Promise<AngLine[]>;
  /** Angs that have a Hukamnama shabad, in order. */
  angs(): Promise<number[]>;
  /**
   * One page of the lines that match, exact and earlier matches first (then in the Granth's order), and
   * their number.
   */
  search(terms: SearchTerms, page: { offset: number; limit: number }): Promise<SearchPage>;

  vichar(date: string, type: HukumType): Promise<Vichar | undefined>;
  /** The newest stored vichar: the latest date, and of one date the Evening after the Morning. */
  latestVichar(): Promise<Vichar | undefined>;
  /**
   * Stores the vichar of its date and type, and answers the one it replaced. `alongside` runs first, in the same
   * transaction (a picture store on this database writes the vichar's pictures there): when it fails, or the row
   * does, neither commits. It runs only statements of its transaction.
   */
  putVichar(vichar: Vichar, alongside?: (tx: Transaction) => Promise<void>): Promise<Vichar | undefined>;
  /** Every picture name that a stored vichar holds. */
  pictureNames(): Promise<Set<string>>;
  /**
   * Calls `listener` after each publish, this instance's or (on a shared database) another's, and whenever
   * such news may have been missed; resolves once publishes are being heard.
   */
  onVicharChange(listener: () => void): Promise<void>;

  occasionsBetween(first: string, last: string): Promise<StoredOccasion[]>;
  yearFilled(year: number): Promise<boolean>;
  /** Adds the computed dates of a year once; later edits are never undone by a refill. */
  fillYear(year: number, occasions: { date: string; name: string }[]): Promise<void>;
  addOccasion(date: string, name: string): Promise<StoredOccasion>;
  updateOccasion(id: number, change: { date?: string; name?: string }): Promise<StoredOccasion | undefined>;
  removeOccasion(id: number): Promise<boolean>;

  /** Registers a token; the same token again changes nothing. */
  putToken(token: DeviceToken): Promise<void>;
  removeToken(token: string): Promise<boolean>;
  /** Whether a token is registered. */
  hasToken(token: string): Promise<boolean>;
  /** Up to `limit` tokens in token order, those after `after` ("" for the first page): a publish pages through them. */
  tokensAfter(after: string, limit: number): Promise<DeviceToken[]>;
  /** Every token at once: for tests and tools, not for a publish. */
  tokens(): Promise<DeviceToken[]>;

  close(): Promise<void>;
}
