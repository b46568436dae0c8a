// Publishing, rendering and editing occasions need the editor key. The guard runs before validation, so a
// request without the key learns nothing about what the route accepts.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { holdsKey } from '../editor-key';

export function editorGuard(editorKey: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!holdsKey(request.headers.authorization, editorKey)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send({
        error: 'Unauthorized',
        field: 'authorization',
        message: 'authorization: send the editor key as "Bearer <key>"',
      });
    }
  };
}
