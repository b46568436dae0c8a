// POST api/token: a phone registers its push token (a JSON record) or removes it (the bare token).
import type { FastifyError, FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { WindowCounts } from '../http/window-counts';
import { tokenRequest } from '../validation';
import type { RouteContext } from './context';

/** The reply the app reads: a JSON string holding JSON text, as it decodes twice; sent as text, so that no
 * serializer encodes it again. */
const doubleJson = (reply: FastifyReply, value: unknown) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(value)));

export const tokenRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  const { repo } = ctx.storage;
  // Too many registrations from one address are answered in the reply form of this path; other faults go on
  // to the server's own error replies.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.statusCode !== 429) throw error;
    return doubleJson(reply.code(429), { error: 'Too Many Requests', message: error.message });
  });
  const rateLimit = { max: ctx.settings.TOKEN_RATE_LIMIT, timeWindow: '1 minute' };
  // Besides each address's limit, one for the instance: many addresses together cannot fill the table faster.
  const newTokens = new WindowCounts(60_000, 1);
  const schema = { body: tokenRequest, response: { 200: z.string() } };
  app.post('/api/token', { schema, config: { rateLimit } }, async (request, reply) => {
    const body = request.body;
    let message: string;
    if ('remove' in body) {
      message = (await repo.removeToken(body.remove)) ? 'Token removed' : 'Token was not registered';
    } else {
      if (!(await repo.hasToken(body.register.token))) {
        if (newTokens.count('') >= ctx.settings.TOKEN_GLOBAL_RATE_LIMIT) {
          const seconds = newTokens.secondsLeft('');
          reply.header('retry-after', String(seconds));
          throw Object.assign(
            new Error(`too many new push tokens on this server; retry in ${seconds} second${seconds === 1 ? '' : 's'}`),
            { statusCode: 429 },
          );
        }
        newTokens.add('');
      }
      await repo.putToken(body.register);
      message = 'Token registered';
    }
    return doubleJson(reply, { message });
  });
};
