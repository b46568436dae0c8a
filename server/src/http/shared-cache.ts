// Replies a shared cache (a CDN) may keep for 30 s, while a phone's own cache asks again every time and gets a
// 304 when nothing changed: every change of day, type or month still reaches the backend. A scope whose replies
// change more seldom names its own Cache-Control.
import fastifyEtag from '@fastify/etag';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

export const SHARED_CACHE_CONTROL = 'public, no-cache, s-maxage=30';

export type ZodApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/** Declares routes in a scope whose successful replies carry an ETag and the shared (or the given) Cache-Control. */
export async function sharedCacheScope(
  app: ZodApp,
  routes: (scope: ZodApp) => void,
  cacheControl = SHARED_CACHE_CONTROL,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyEtag);
    scope.addHook('onSend', async (_request, reply, payload) => {
      if (reply.statusCode === 200 || reply.statusCode === 304) reply.header('cache-control', cacheControl);
      return payload;
    });
    routes(scope.withTypeProvider<ZodTypeProvider>());
  });
}
