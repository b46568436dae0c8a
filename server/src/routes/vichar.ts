// GET api/vichar: the Hukamnama of a day and type (the app's most frequent request, so its reply is cached).
// POST api/vichar: the editor publishes it, and every registered phone hears of it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { originOf } from '../http/addresses';
import { hukumOf, hukumRecord } from '../http/hukum-record';
import { pictureSize } from '../http/picture-sizes';
import { sharedCacheScope } from '../http/shared-cache';
import { BadInput, longDateOf, vicharPost, vicharQuery } from '../validation';
import { fontFor, publish, type PictureSource } from '../vichars';
import type { RouteContext } from './context';

// A preview's name: a UUID, or (since previews say what they were rendered for) words, digits and a UUID.
const PREVIEW_NAME = /^\/previews\/([0-9a-z-]{36,160}\.jpg)$/;
// A published picture's address ends in its name, whether this server or PICTURE_BASE_URL serves it.
const PICTURE_NAME = /\/(\d{4}-\d{2}-\d{2}-(?:morning|evening)-[0-9a-f]{8}-p\.jpg)$/;

/** The picture a publish names: a preview, or (publishing again after the screen showed it) a published one. */
function sourceOf(address: string | undefined): PictureSource | undefined {
  if (address === undefined) return undefined;
  let path = '';
  try {
    path = new URL(address).pathname;
  } catch {
    // not an address; answered below
  }
  const preview = PREVIEW_NAME.exec(path)?.[1];
  if (preview) return { folder: 'previews', name: preview };
  const published = PICTURE_NAME.exec(path)?.[1];
  if (published) return { folder: 'pictures', name: published };
  throw new BadInput('vicharImg', 'vicharImg: expected the img address of a preview from api/createvaak');
}

/** The cached JSON bytes as they are (they bypass the reply serializer); the scope's etag plugin tags them. */
function sendJson(reply: FastifyReply, body: Buffer) {
  return reply.type('application/json; charset=utf-8').send(body as never);
}

export const vicharRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  const { storage, cache, address, settings } = ctx;
  // Keyed by the address as sent, so that a repeated request skips validation; only an address whose query
  // passed validation ever gets an entry.
  const keyOf = (request: FastifyRequest) => `${originOf(request, settings.PUBLIC_URL)}${request.url}`;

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
        // The Gurbani as text, for those who cannot read the picture: the lines of the Ang's stored shabad.
        const shabad = v && (await storage.repo.shabadForAng(v.ang));
        const gurbani = shabad ? shabad.lines.map((line) => line.gurmukhi).join('\n') : undefined;
        const sizes = v && {
          img: await pictureSize(storage.pictures, v.img),
          engImg: await pictureSize(storage.pictures, v.engImg),
        };
        const body = Buffer.from(JSON.stringify(v ? [hukumOf(v, request, address, gurbani, sizes)] : []));
        cache.set(keyOf(request), body);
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
        response: { 200: z.object({ message: z.string(), vicharImg: z.string(), vicharEngImg: z.string() }) },
      },
    },
    async (request) => {
      const body = request.body;
      const source = sourceOf(body.vicharImg);
      const font = fontFor(body.fontfamily, request.log);
      const v = await publish(storage, ctx.renders, {
        date: body.vicharDate,
        type: body.type,
        ang: body.angNo,
        description: body.description,
        fontFamily: font.family,
        fontSize: body.fontSize,
        font,
        source,
        log: request.log,
      });
      cache.clear();
      request.log.info(`published the ${v.type} Hukamnama of ${v.date} (Ang ${v.ang})`);
      const published = hukumOf(v, request, address);
      void ctx.push.notify({
        title: `${v.type} Hukamnama`,
        body: v.description ?? `${v.type} Hukamnama of ${longDateOf(v.date)}`,
        image: published.vicharImg,
        // What the app opens when the notification is tapped.
        data: { date: longDateOf(v.date), type: v.type },
      });
      // The editor screen shows the message where its preview was: the published picture.
      return { message: published.vicharImg, vicharImg: published.vicharImg, vicharEngImg: published.vicharEngImg };
    },
  );
};
