// The HTTP side: the app's four request paths under /api/, the editor's occasion routes, the pictures,
// and the built app with a fallback to index.html for the app's own addresses.
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { holdsKey } from './editor-key';
import { ensureYear } from './occasions';
import type { Push } from './push';
import { RenderBusy, type Renders } from './render-pool';
import type { Settings } from './settings';
import type { Store, Vichar } from './storage';
import {
  BadInput,
  bareToken,
  createvaakQuery,
  deviceToken,
  longDateOf,
  occasionBody,
  occasionChange,
  occasionId,
  occasionQuery,
  parse,
  vicharPost,
  vicharQuery,
} from './validation';
import { fontFor, publish, renderPreview, type PictureSource } from './vichars';

export interface AppOptions {
  settings: Pick<
    Settings,
    | 'PUBLIC_URL'
    | 'RENDER_RATE_LIMIT'
    | 'wwwDir'
    | 'LOG_LEVEL'
    | 'REQUEST_TIMEOUT'
    | 'CONNECTION_TIMEOUT'
    | 'KEEP_ALIVE_TIMEOUT'
  > & { CORS_ORIGINS?: string[] };
  store: Store;
  /** The render threads; their owner closes them. */
  renders: Renders;
  editorKey: string;
  push: Push;
  /** The server's logger; tests pass false for none. */
  logger?: FastifyBaseLogger | false;
}

const BODY_LIMIT = 16 * 1024;
const READ_CACHE_MS = 5000;
const READ_CACHE_SIZE = 1000;
const PREVIEW_NAME = /^\/previews\/([0-9a-f-]{36}\.jpg)$/;
const PICTURE_NAME = /^\/pictures\/(\d{4}-\d{2}-\d{2}-(?:morning|evening)-[0-9a-f]{8}-p\.jpg)$/;
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The reply's answer to /api/token: a JSON string holding JSON text, as the app decodes it twice. */
function doubleJson(reply: FastifyReply, value: unknown) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(value)));
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, store, editorKey, push, renders } = options;
  const requestTimeout = settings.REQUEST_TIMEOUT * 1000;
  const app = Fastify({
    ...(options.logger
      ? { loggerInstance: options.logger }
      : { logger: options.logger ?? { level: settings.LOG_LEVEL } }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 100 },
    // A request that trickles in, or never ends its body, must not hold its connection (and a file) for long.
    requestTimeout,
    connectionTimeout: settings.CONNECTION_TIMEOUT * 1000,
    keepAliveTimeout: settings.KEEP_ALIVE_TIMEOUT * 1000,
    // Node checks for late requests every 30 s by default, and allows headers 60 s whatever requestTimeout is.
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
  });

  /** Absolute picture addresses: PUBLIC_URL, else the address the request came to. */
  const origin = (request: FastifyRequest) => {
    if (settings.PUBLIC_URL) return settings.PUBLIC_URL.replace(/\/+$/, '');
    const host = HOST.test(request.host) ? request.host : 'localhost';
    return `${request.protocol}://${host}`;
  };
  const picture = (request: FastifyRequest, name: string) => `${origin(request)}/pictures/${name}`;
  const previewAddress = (request: FastifyRequest, name: string) => `${origin(request)}/previews/${name}`;

  const hukum = (request: FastifyRequest, v: Vichar) => ({
    vicharImg: picture(request, v.img),
    vicharEngImg: picture(request, v.engImg),
    vicharDate: `${v.date}T00:00:00.000Z`,
    type: v.type,
    angNo: v.ang,
    ...(v.description ? { description: v.description } : {}),
    ...(v.punjabi ? { punjabi: v.punjabi } : {}),
    ...(v.english ? { english: v.english } : {}),
    ...(v.hindi ? { hindi: v.hindi } : {}),
  });

  const editorOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!holdsKey(request.headers.authorization, editorKey)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send({
        error: 'Unauthorized',
        field: 'authorization',
        message: 'authorization: send the editor key as "Bearer <key>"',
      });
    }
  };

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof BadInput) {
      return reply.code(error.statusCode).send({
        error: error.statusCode === 404 ? 'Not Found' : 'Bad Request',
        field: error.field,
        message: error.message,
      });
    }
    if (error instanceof RenderBusy) {
      return reply
        .code(503)
        .header('retry-after', String(error.retryAfter))
        .send({ error: 'Service Unavailable', message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply
        .code(500)
        .send({ error: 'Internal Server Error', message: 'the server could not do that; see its log' });
    }
    // Fastify's own 4xx: unreadable JSON, a body too large, an unsupported content type, too many renders.
    const field = error.code?.startsWith('FST_ERR_CTP') ? 'body' : undefined;
    return reply
      .code(status)
      .send({ error: STATUS_CODES[status] ?? 'Error', ...(field ? { field } : {}), message: error.message });
  });

  await app.register(rateLimit, { global: false });
  const origins = settings.CORS_ORIGINS ?? [];
  await app.register(cors, {
    origin: origins.includes('*') ? true : origins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });

  app.get('/api/health', async () => ({ status: 'ok' }));

  // The day's Hukamnama is read far more often than it changes: its reply is kept as JSON text for a few
  // seconds, and dropped at once when this server publishes (another instance's publish shows within READ_CACHE_MS).
  const replies = new Map<string, { body: Buffer; until: number }>();
  app.get('/api/vichar', async (request, reply) => {
    // Keyed by the query as sent: only a query that passed validation ever gets an entry.
    const raw = request.query as Record<string, unknown>;
    const key = `${String(raw['date'])}|${String(raw['type'])}|${origin(request)}`;
    const now = Date.now();
    let cached = replies.get(key);
    if (!cached || cached.until < now) {
      const q = parse(vicharQuery, request.query, 'query');
      const v = store.vichar(q.date, q.type);
      if (replies.size >= READ_CACHE_SIZE) replies.clear();
      cached = { body: Buffer.from(JSON.stringify(v ? [hukum(request, v)] : [])), until: now + READ_CACHE_MS };
      replies.set(key, cached);
    }
    return reply.type('application/json; charset=utf-8').send(cached.body);
  });

  app.post('/api/vichar', { preHandler: editorOnly }, async (request) => {
    const body = parse(vicharPost, request.body, 'body');
    let source: PictureSource | undefined;
    if (body.vicharImg !== undefined) {
      let path = '';
      try {
        path = new URL(body.vicharImg).pathname;
      } catch {
        // not an address; answered below
      }
      // A preview, or (publishing again after the screen showed the published picture) a published one.
      const preview = PREVIEW_NAME.exec(path)?.[1];
      const published = PICTURE_NAME.exec(path)?.[1];
      if (preview) source = { folder: 'previews', name: preview };
      else if (published) source = { folder: 'pictures', name: published };
      else throw new BadInput('vicharImg', 'vicharImg: expected the img address of a preview from api/createvaak');
    }
    const font = fontFor(body.fontfamily, request.log);
    const v = await publish(store, renders, {
      date: body.vicharDate,
      type: body.type,
      ang: body.angNo,
      description: body.description,
      fontFamily: font.family,
      fontSize: body.fontSize,
      font,
      source,
    });
    replies.clear();
    request.log.info(`published the ${v.type} Hukamnama of ${v.date} (Ang ${v.ang})`);
    const published = hukum(request, v);
    void push.notify({
      title: `${v.type} Hukamnama`,
      body: v.description ?? `${v.type} Hukamnama of ${longDateOf(v.date)}`,
      image: published.vicharImg,
    });
    // The editor screen shows the message where its preview was: the published picture.
    return { message: published.vicharImg, vicharImg: published.vicharImg, vicharEngImg: published.vicharEngImg };
  });

  app.get(
    '/api/createvaak',
    {
      preHandler: editorOnly,
      config: { rateLimit: { max: settings.RENDER_RATE_LIMIT, timeWindow: '1 minute' } },
    },
    async (request) => {
      const q = parse(createvaakQuery, request.query, 'query');
      const font = fontFor(q.fontFamily, request.log);
      const preview = await renderPreview(store, renders, {
        date: q.vicharDate,
        ang: q.angNo,
        type: q.type,
        size: q.fontSize,
        notisize: q.notisize,
        font,
      });
      return { img: previewAddress(request, preview.img), notiImg: previewAddress(request, preview.notiImg) };
    },
  );

  app.get('/api/occasion', async (request) => {
    const { date } = parse(occasionQuery, request.query, 'query');
    const [year, month] = date.split('-') as [string, string];
    ensureYear(store, Number(year), request.log);
    return store.occasionsBetween(`${year}-${month}-01`, `${year}-${month}-31`);
  });

  app.post('/api/occasion', { preHandler: editorOnly }, async (request, reply) => {
    const body = parse(occasionBody, request.body, 'body');
    // Fill the year first, so that its computed dates do not arrive later beside an editor's correction.
    ensureYear(store, Number(body.date.slice(0, 4)), request.log);
    return reply.code(201).send(store.addOccasion(body.date, body.name));
  });

  app.put('/api/occasion/:id', { preHandler: editorOnly }, async (request) => {
    const { id } = parse(occasionId, request.params, 'id');
    const change = parse(occasionChange, request.body, 'body');
    if (change.date) ensureYear(store, Number(change.date.slice(0, 4)), request.log);
    const updated = store.updateOccasion(id, change);
    if (!updated) throw new BadInput('id', `id: no occasion ${id}`, 404);
    return updated;
  });

  app.delete('/api/occasion/:id', { preHandler: editorOnly }, async (request, reply) => {
    const { id } = parse(occasionId, request.params, 'id');
    if (!store.removeOccasion(id)) throw new BadInput('id', `id: no occasion ${id}`, 404);
    return reply.code(204).send();
  });

  app.post('/api/token', async (request, reply) => {
    // A JSON object registers; the bare token (a text body, or a JSON string) removes.
    if (typeof request.body === 'string' || request.body === undefined || request.body === null) {
      const token = parse(bareToken, request.body ?? '', 'token');
      const removed = store.removeToken(token);
      return doubleJson(reply, { message: removed ? 'Token removed' : 'Token was not registered' });
    }
    const token = parse(deviceToken, request.body, 'body');
    store.putToken(token);
    return doubleJson(reply, { message: 'Token registered' });
  });

  await app.register(fastifyStatic, {
    root: store.picturesDir,
    prefix: '/pictures/',
    decorateReply: false,
    immutable: true,
    maxAge: '365d',
  });
  await app.register(fastifyStatic, {
    root: store.previewsDir,
    prefix: '/previews/',
    decorateReply: false,
    maxAge: '1d',
  });

  const www = existsSync(join(settings.wwwDir, 'browser', 'index.html'))
    ? join(settings.wwwDir, 'browser')
    : settings.wwwDir;
  const hasApp = existsSync(join(www, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: www, prefix: '/', wildcard: true, index: 'index.html' });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const ownAddress = !/^\/(api|pictures|previews)(\/|$)/.test(path) && !/\.[a-z0-9]+$/i.test(path);
    if (hasApp && ownAddress && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app's router owns addresses such as /tabs/tab2, /detailpath and /vichar.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', www);
    }
    const message = hasApp ? `nothing at ${path}` : `nothing at ${path} (the app is not built here: npm run build)`;
    return reply.code(404).send({ error: 'Not Found', message });
  });

  return app;
}
