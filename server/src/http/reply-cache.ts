// The day's Hukamnama is read far more often than it changes: its reply is kept as JSON text with its ETag for
// a few seconds, and dropped at once when a publish is heard of (this instance's, or another's through the
// repository); `ttlMs` bounds how stale a reply can be should such news be missed.
import { createHash } from 'node:crypto';

export interface CachedReply {
  body: Buffer;
  etag: string;
}

export interface ReplyCache {
  get(key: string): CachedReply | undefined;
  set(key: string, body: Buffer): CachedReply;
  clear(): void;
}

/** A strong ETag of a reply body, as Fastify's etag plugin makes it. */
export const etagOf = (body: Buffer | string) => `"${createHash('sha1').update(body).digest('base64')}"`;

export function replyCache(ttlMs = 5000, size = 1000, now = Date.now): ReplyCache {
  const entries = new Map<string, CachedReply & { until: number }>();
  return {
    get(key) {
      if (ttlMs === 0) return undefined;
      const entry = entries.get(key);
      return entry && entry.until >= now() ? entry : undefined;
    },
    set(key, body) {
      if (entries.size >= size) entries.clear();
      const entry = { body, etag: etagOf(body), until: now() + ttlMs };
      entries.set(key, entry);
      return entry;
    },
    clear: () => entries.clear(),
  };
}
