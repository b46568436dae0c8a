// The day's Hukamnama is read far more often than it changes: its reply is kept as JSON text for a few seconds,
// and dropped at once when a publish is heard of (this instance's, or another's through the repository);
// `ttlMs` bounds how stale a reply can be should such news be missed.
export interface ReplyCache {
  get(key: string): Buffer | undefined;
  set(key: string, body: Buffer): void;
  clear(): void;
}

const SIZE = 1000;

export function replyCache(ttlMs = 5000): ReplyCache {
  const entries = new Map<string, { body: Buffer; until: number }>();
  return {
    get(key) {
      if (ttlMs === 0) return undefined;
      const entry = entries.get(key);
      return entry && entry.until >= Date.now() ? entry.body : undefined;
    },
    set(key, body) {
      if (entries.size >= SIZE) entries.clear();
      entries.set(key, { body, until: Date.now() + ttlMs });
    },
    clear: () => entries.clear(),
  };
}
