// Publishing, rendering and editing occasions need the editor key. The guard runs before validation, so a
// request without the key learns nothing about what the route accepts, and before any rate limit, so that
// refused requests never count against the editor: they have their own, stricter limit per client address.
// Wrong keys are counted per client address; past KEY_FAILURE_LIMIT a minute that address's editor requests
// are refused before their key is looked at, so that nobody can try keys faster than that.
import { createHash } from 'node:crypto';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { holdsKey } from '../editor-key';
import { WindowCounts } from './window-counts';

/** A rate-limit hook (@fastify/rate-limit's `app.rateLimit()`): it throws a 429 once its limit is passed. */
type Limit = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

const MINUTE = 60_000;
/** Wrong keys a minute, from all addresses together, past which the log warns that someone may be guessing. */
const ALARMING = 100;

export interface GuardOptions {
  editorKey: string;
  /** Counts the requests that sent no key, or a wrong one. */
  keylessLimit: Limit;
  /** Wrong keys each client address may send a minute. */
  failureLimit: number;
  log: FastifyBaseLogger;
}

/** True when the request sent a key of some kind: an Authorization header with more than "Bearer" in it. */
const sentAKey = (request: FastifyRequest) =>
  (request.headers.authorization ?? '').replace(/^\s*Bearer(\s|$)/i, '').trim() !== '';

export function editorGuard({ editorKey, keylessLimit, failureLimit, log }: GuardOptions) {
  const failures = new WindowCounts(MINUTE);
  const everywhere = new WindowCounts(MINUTE, 1);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const address = request.ip;
    if (failures.count(address) >= failureLimit) {
      const seconds = failures.secondsLeft(address);
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({
          error: 'Too Many Requests',
          field: 'authorization',
          message: `authorization: too many wrong editor keys from this address; retry in ${seconds} second${seconds === 1 ? '' : 's'}`,
        });
    }
    if (holdsKey(request.headers.authorization, editorKey)) return;
    if (sentAKey(request)) {
      failures.add(address);
      if (everywhere.add('') === ALARMING + 1) {
        log.warn(
          `more than ${ALARMING} wrong editor keys within a minute (the last from ${address}): someone may be guessing the key`,
        );
      }
    }
    await keylessLimit(request, reply);
    return reply.code(401).header('www-authenticate', 'Bearer').send({
      error: 'Unauthorized',
      field: 'authorization',
      message: 'authorization: send the editor key as "Bearer <key>"',
    });
  };
}

/** What a keyed request is counted under: a digest of its key, never the key itself. */
export function keyOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return createHash('sha256')
    .update(header.replace(/^Bearer\s+/i, '').trim())
    .digest('base64url');
}
