// The day's Hukamnama is read far more often than it changes: its reply is kept as JSON text for a few seconds,
// and dropped at once when a publish is heard of (this instance's, or another's through the repository);
// `ttlMs` bounds how stale a reply can be should such news be missed.
//
// An entry is a date and a type, as parsed, and nothing else of the request: other query values, or another
// Host, cannot make new entries. When the cache is full the least recently used entry goes, one at a time,
// but never the records of the days beside today's, nor the newest: whatever a client asks for, readers find
// those here.

/** A reply's JSON text, cut where the origin of each request goes (its picture addresses begin with it). */
export class CachedReply {
  private last: { origin: string; body: Buffer } | undefined;

  constructor(private readonly parts: readonly string[]) {}

  /** The reply for a request to `origin`. */
  for(origin: string): Buffer {
    if (this.last?.origin !== origin) this.last = { origin, body: Buffer.from(this.parts.join(origin)) };
    return this.last.body;
  }
}

export interface ReplyCache {
  get(date: string, type: string): CachedReply | undefined;
  set(date: string, type: string, reply: CachedReply): void;
  clear(): void;
}

/** The entry of the newest record (GET api/vichar/latest), whatever its date: kept as the day's are. */
export const LATEST = 'latest';

const SIZE = 1000;
const DAY_MS = 86_400_000;

/** Yesterday, today and tomorrow (UTC), YYYY-MM-DD: somewhere on earth each is a reader's today. */
function daysAroundToday(now = Date.now()): string[] {
  return [-1, 0, 1].map((days) => new Date(now + days * DAY_MS).toISOString().slice(0, 10));
}

export function replyCache(ttlMs = 5000): ReplyCache {
  // A Map keeps its order of insertion: an entry read is put back at the end, so the first is the least
  // recently used.
  const entries = new Map<string, { reply: CachedReply; date: string; until: number }>();
  const keyOf = (date: string, type: string) => `${date} ${type}`;

  function evictOne() {
    const kept = daysAroundToday();
    for (const [key, entry] of entries) {
      if (entry.date === LATEST || kept.includes(entry.date)) continue;
      entries.delete(key);
      return;
    }
  }

  return {
    get(date, type) {
      const key = keyOf(date, type);
      const entry = entries.get(key);
      if (!entry) return undefined;
      entries.delete(key);
      if (entry.until < Date.now()) return undefined;
      entries.set(key, entry);
      return entry.reply;
    },
    set(date, type, reply) {
      if (ttlMs === 0) return;
      const key = keyOf(date, type);
      entries.delete(key);
      entries.set(key, { reply, date, until: Date.now() + ttlMs });
      if (entries.size > SIZE) evictOne();
    },
    clear: () => entries.clear(),
  };
}
