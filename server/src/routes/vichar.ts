// GET api/vichar: the Hukamnama of a day and type (the app's most frequent request, so its reply is cached).
// GET api/vichar/latest: the newest one published, cached and dropped with them.
// POST api/vichar: the editor publishes it (publishing/ does the work), and every registered phone hears of it.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { originOf, pictureAddressesAt, type PictureAddress } from '../http/addresses';
import { keyOf } from '../http/editor-guard';
import { hukumOf } from '../http/hukum-record';
import { pictureSize } from '../http/picture-sizes';
import { type Hukum, hukumRecord, latestHukum, publishReply } from '../http/replies';
import { CachedReply, LATEST } from '../http/reply-cache';
import { sharedCacheScope } from '../http/shared-cache';
import { parseLongDate, vicharPost, vicharQuery } from '../validation';
import { publishVichar } from '../publishing/publish';
import type { Vichar } from '../storage';
import type { RouteContext } from './context';

/** The cached JSON bytes as they are (they bypass the reply serializer); the scope's etag plugin tags them. */
function sendJson(reply: FastifyReply, body: Buffer) {
  return reply.type('application/json; charset=utf-8').send(body as never);
}

export const vicharRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  const { storage, cache, address, settings } = ctx;
  const addressAt = pictureAddressesAt(storage.pictures, settings);
  // What a cached reply holds where each request's own origin goes.
  const ORIGIN = `origin-${randomUUID()}`;
  const templated: PictureAddress = (_request, folder, name) => addressAt(ORIGIN, folder, name);

  /** The `Hukum` of a stored vichar, with the Gurbani of its Ang as text and its pictures' sizes. */
  async function record(v: Vichar, request: FastifyRequest): Promise<Hukum> {
    // The Gurbani as text, for those who cannot read the picture: the lines of the Ang's stored shabad.
    const shabad = await storage.repo.shabadForAng(v.ang);
    const gurbani = shabad ? shabad.lines.map((line) => line.gurmukhi).join('\n') : undefined;
    const sizes = {
      img: await pictureSize(storage.pictures, v.img),
      engImg: await pictureSize(storage.pictures, v.engImg),
    };
    return hukumOf(v, request, templated, gurbani, sizes);
  }

  /** Keeps a reply (its picture addresses written for any origin), and sends it for this request's origin. */
  function keepAndSend(request: FastifyRequest, reply: FastifyReply, date: string, type: string, value: unknown) {
    const cached = new CachedReply(JSON.stringify(value).split(ORIGIN));
    cache.set(date, type, cached);
    return sendJson(reply, cached.for(originOf(request, settings.PUBLIC_URL)));
  }

  await sharedCacheScope(app, (reads) => {
    reads.get(
      '/api/vichar',
      {
        schema: { querystring: vicharQuery, response: { 200: z.array(hukumRecord) } },
        // A repeated request skips validation: its date and type are read here as the schema reads them, and
        // only a request that passed validation ever made an entry.
        onRequest: async (request, reply) => {
          const { date, type } = request.query as Record<string, unknown>;
          const iso = typeof date === 'string' ? parseLongDate(date) : undefined;
          const cached = iso && typeof type === 'string' ? cache.get(iso, type) : undefined;
          if (cached) return sendJson(reply, cached.for(originOf(request, settings.PUBLIC_URL)));
        },
      },
      async (request, reply) => {
        const { date, type } = request.query;
        const v = await storage.repo.vichar(date, type);
        return keepAndSend(request, reply, date, type, v ? [await record(v, request)] : []);
      },
    );

    // The newest Hukamnama, for a phone asking for a day that has none yet. Its query, if any, is ignored,
    // so that one entry of the cache serves every such request.
    reads.get(
      '/api/vichar/latest',
      {
        schema: { response: { 200: latestHukum } },
        onRequest: async (request, reply) => {
          const cached = cache.get(LATEST, '');
          if (cached) return sendJson(reply, cached.for(originOf(request, settings.PUBLIC_URL)));
        },
      },
      async (request, reply) => {
        const v = await storage.repo.latestVichar();
        return keepAndSend(request, reply, LATEST, '', v ? await record(v, request) : {});
      },
    );
  });

  app.post(
    '/api/vichar',
    {
      preValidation: ctx.editorOnly,
      // Counted per editor key once the guard has let the request in: each publish keeps its pictures a day.
      config: {
        rateLimit: {
          max: settings.PUBLISH_RATE_LIMIT,
          timeWindow: '1 minute',
          hook: 'preValidation',
          keyGenerator: keyOf,
        },
      },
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
