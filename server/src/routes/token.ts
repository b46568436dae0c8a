// POST api/token: a phone registers its push token (a JSON record) or removes it (the bare token).
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { tokenRequest } from '../validation';
import type { RouteContext } from './context';

export const tokenRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  const { repo } = ctx.storage;
  // The reply is a JSON string holding JSON text, as the app decodes it twice; sent as text, so that no
  // serializer encodes it again.
  app.post('/api/token', { schema: { body: tokenRequest, response: { 200: z.string() } } }, async (request, reply) => {
    const body = request.body;
    let message: string;
    if ('remove' in body) {
      message = (await repo.removeToken(body.remove)) ? 'Token removed' : 'Token was not registered';
    } else {
      await repo.putToken(body.register);
      message = 'Token registered';
    }
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify({ message })));
  });
};
