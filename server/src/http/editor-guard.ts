// Publishing, rendering and editing occasions need the editor key. The guard runs before validation, so a
// request without the key learns nothing about what the route accepts, and before any rate limit, so that
// refused requests never count against the editor: they have their own, stricter limit per client address.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { holdsKey } from '../editor-key';

/** A rate-limit hook (@fastify/rate-limit's `app.rateLimit()`): it throws a 429 once its limit is passed. */
type Limit = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export function editorGuard(editorKey: string, keylessLimit: Limit) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (holdsKey(request.headers.authorization, editorKey)) return;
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
