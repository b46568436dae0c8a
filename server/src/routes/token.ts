// POST api/token: a phone registers its push token (a JSON record) or removes it (the bare token).
import type { FastifyError, FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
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
  const schema = { body: tokenRequest, response: { 200: z.string() } };
  app.post('/api/token', { schema, config: { rateLimit } }, async (request, reply) => {
    const body = request.body;
    let message: string;
    if ('remove' in body) {
      message = (await repo.removeToken(body.remove)) ? 'Token removed' : 'Token was not registered';
    } else {
      await repo.putToken(body.register);
      message = 'Token registered';
    }
    return doubleJson(reply, { message });
  });
};
