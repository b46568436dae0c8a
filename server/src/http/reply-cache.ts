// The day's Hukamnama is read far more often than it changes: its reply is kept as JSON text for a few
// seconds, and dropped at once when this server publishes (another instance's publish shows within `ttlMs`).
export interface ReplyCache {
  get(key: string): Buffer | undefined;
  set(key: string, body: Buffer): void;
  clear(): void;
}

export function replyCache(ttlMs = 5000, size = 1000, now = Date.now): ReplyCache {
  const entries = new Map<string, { body: Buffer; until: number }>();
  return {
    get(key) {
      const entry = entries.get(key);
      return entry && entry.until >= now() ? entry.body : undefined;
    },
    set(key, body) {
      if (entries.size >= size) entries.clear();
      entries.set(key, { body, until: now() + ttlMs });
    },
    clear: () => entries.clear(),
  };
}
