// The HTTP side: one plugin per resource under routes/, over the storage's repository and picture store.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { pictureAddresses } from './http/addresses';
import { boundConnections, trustedProxies } from './http/connections';
import { editorGuard } from './http/editor-guard';
import { clientErrorReply, frameworkErrorReply, setErrorReplies } from './http/errors';
import { replyCache } from './http/reply-cache';
import { RequestLog } from './http/request-log';
import { coalescedPush } from './push/coalesce';
import type { Push } from './push/push';
import { KeptPreviews } from './publishing/kept-previews';
import type { Renders } from './pictures/render-pool';
import { angRoutes } from './routes/ang';
import type { RouteContext } from './routes/context';
import { createvaakRoutes } from './routes/createvaak';
import { healthRoutes } from './routes/health';
import { occasionRoutes } from './routes/occasion';
import { searchRoutes } from './routes/search';
import { shabadRoutes } from './routes/shabad';
import { staticRoutes } from './routes/static-files';
import { tokenRoutes } from './routes/token';
import { vicharRoutes } from './routes/vichar';
import type { Settings } from './settings';
import type { Storage } from './storage';

export interface AppOptions {
  settings: Pick<
    Settings,
    | 'PUBLIC_URL'
    | 'PICTURE_BASE_URL'
    | 'RENDER_RATE_LIMIT'
    | 'KEYLESS_RATE_LIMIT'
    | 'KEY_FAILURE_LIMIT'
    | 'PUBLISH_RATE_LIMIT'
    | 'PREVIEW_KEEP'
    | 'PUSH_COALESCE'
    | 'TOKEN_GLOBAL_RATE_LIMIT'
    | 'TOKEN_RATE_LIMIT'
    | 'TRUST_PROXY'
    | 'wwwDir'
    | 'LOG_LEVEL'
    | 'REQUEST_TIMEOUT'
    | 'CONNECTION_TIMEOUT'
    | 'KEEP_ALIVE_TIMEOUT'
    | 'MAX_CONNECTIONS'
    | 'MAX_CONNECTIONS_PER_ADDRESS'
  > & { CORS_ORIGINS?: string[]; REPLY_CACHE_MS?: number };
  storage: Storage;
  /** The render threads; their owner closes them. */
  renders: Renders;
  editorKey: string;
  push: Push;
  /** The server's logger; tests pass false for none. */
  logger?: FastifyBaseLogger | false;
}

const BODY_LIMIT = 16 * 1024;

/** Fastify reads a count of proxies as "trust that many hops"; its types take that as a function. */
const trustProxy = (setting: Settings['TRUST_PROXY']) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, storage } = options;
  const requestTimeout = settings.REQUEST_TIMEOUT * 1000;
  const app = Fastify({
    ...(options.logger
      ? { loggerInstance: options.logger }
      : { logger: options.logger ?? { level: settings.LOG_LEVEL } }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 100 },
    // The client's address (for the rate limits) and the address a request came to, as a trusted proxy says.
    trustProxy: trustProxy(settings.TRUST_PROXY),
    // A request that trickles in, or never ends its body, must not hold its connection (and a file) for long.
    requestTimeout,
    connectionTimeout: settings.CONNECTION_TIMEOUT * 1000,
    keepAliveTimeout: settings.KEEP_ALIVE_TIMEOUT * 1000,
    // Node checks for late requests every 30 s by default, and allows headers 60 s whatever requestTimeout is.
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    logController: new RequestLog(options.editorKey),
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
  });
  boundConnections(app.server, {
    most: settings.MAX_CONNECTIONS,
    perAddress: settings.MAX_CONNECTIONS_PER_ADDRESS,
    isProxy: trustedProxies(settings.TRUST_PROXY),
    stalledMs: settings.CONNECTION_TIMEOUT * 1000,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  setErrorReplies(app);

  await app.register(rateLimit, { global: false });
  const origins = settings.CORS_ORIGINS ?? [];
  await app.register(cors, {
    origin: origins.includes('*') ? true : origins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });

  const context: RouteContext = {
    storage,
    settings,
    push: coalescedPush(options.push, settings.PUSH_COALESCE * 1000, app.log),
    renders: options.renders,
    previews: new KeptPreviews(storage.pictures, settings.PREVIEW_KEEP),
    editorOnly: editorGuard({
      editorKey: options.editorKey,
      keylessLimit: app.rateLimit({ max: settings.KEYLESS_RATE_LIMIT, timeWindow: '1 minute' }),
      failureLimit: settings.KEY_FAILURE_LIMIT,
      log: app.log,
    }),
    cache: replyCache(settings.REPLY_CACHE_MS),
    address: pictureAddresses(storage.pictures, settings),
  };
  // A publish on any instance sharing the database drops this one's cached replies.
  await storage.repo.onVicharChange(() => context.cache.clear());
  await app.register(healthRoutes);
  await app.register(vicharRoutes, context);
  await app.register(createvaakRoutes, context);
  await app.register(occasionRoutes, context);
  await app.register(shabadRoutes, context);
  await app.register(angRoutes, context);
  await app.register(searchRoutes, context);
  await app.register(tokenRoutes, context);
  await app.register(staticRoutes, context);
  return app;
}
