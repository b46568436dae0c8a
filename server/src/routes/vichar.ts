// GET api/vichar: the Hukamnama of a day and type (the app's most frequent request, so its reply is cached).
// GET api/vichar/latest: the newest one published, cached and dropped with them.
// POST api/vichar: the editor publishes it (publishing/ does the work), and every registered phone hears of it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { originOf } from '../http/addresses';
import { hukumOf } from '../http/hukum-record';
import { pictureSize } from '../http/picture-sizes';
import { type Hukum, hukumRecord, latestHukum, publishReply } from '../http/replies';
import { sharedCacheScope } from '../http/shared-cache';
import { vicharPost, vicharQuery } from '../validation';
import { publishVichar } from '../publishing/publish';
import type { Vichar } from '../storage';
import type { RouteContext } from './context';

/** The cached JSON bytes as they are (they bypass the reply serializer); the scope's etag plugin tags them. */
function sendJson(reply: FastifyReply, body: Buffer) {
  return reply.type('application/json; charset=utf-8').send(body as never);
}

export const vicharRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  const { storage, cache, address, settings } = ctx;
  // Keyed by the address as sent, so that a repeated request skips validation; only an address whose query
  // passed validation ever gets an entry.
  const keyOf = (request: FastifyRequest) => `${originOf(request, settings.PUBLIC_URL)}${request.url}`;

  /** The `Hukum` of a stored vichar, with the Gurbani of its Ang as text and its pictures' sizes. */
  async function record(v: Vichar, request: FastifyRequest): Promise<Hukum> {
    // The Gurbani as text, for those who cannot read the picture: the lines of the Ang's stored shabad.
    const shabad = await storage.repo.shabadForAng(v.ang);
    const gurbani = shabad ? shabad.lines.map((line) => line.gurmukhi).join('\n') : undefined;
    const sizes = {
      img: await pictureSize(storage.pictures, v.img),
      engImg: await pictureSize(storage.pictures, v.engImg),
    };
    return hukumOf(v, request, address, gurbani, sizes);
  }

  await sharedCacheScope(app, (reads) => {
    reads.get(
      '/api/vichar',
      {
        schema: { querystring: vicharQuery, response: { 200: z.array(hukumRecord) } },
        onRequest: async (request, reply) => {
          const cached = cache.get(keyOf(request));
          if (cached) return sendJson(reply, cached);
        },
      },
      async (request, reply) => {
        const v = await storage.repo.vichar(request.query.date, request.query.type);
        const body = Buffer.from(JSON.stringify(v ? [await record(v, request)] : []));
        cache.set(keyOf(request), body);
        return sendJson(reply, body);
      },
    );

    // The newest Hukamnama, for a phone asking for a day that has none yet. Its query, if any, is ignored,
    // so that one entry of the cache serves every such request.
    const latestKey = (request: FastifyRequest) => `${originOf(request, settings.PUBLIC_URL)}/api/vichar/latest`;
    reads.get(
      '/api/vichar/latest',
      {
        schema: { response: { 200: latestHukum } },
        onRequest: async (request, reply) => {
          const cached = cache.get(latestKey(request));
          if (cached) return sendJson(reply, cached);
        },
      },
      async (request, reply) => {
        const v = await storage.repo.latestVichar();
        const body = Buffer.from(JSON.stringify(v ? await record(v, request) : {}));
        cache.set(latestKey(request), body);
        return sendJson(reply, body);
      },
    );
  });

  app.post(
    '/api/vichar',
    {
      preValidation: ctx.editorOnly,
      schema: {
        body: vicharPost,
        response: { 200: publishReply },
      },
    },
    async (request) => {
      const published = await publishVichar(
        ctx,
        request.body,
        (name) => address(request, 'pictures', name),
        request.log,
      );
      // The editor screen shows the message where its preview was: the published picture.
      return { message: published.vicharImg, ...published };
    },
  );
};
