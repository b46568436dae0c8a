// The pictures (from their folders, or from the store through ./stored-pictures), the built app, and the
// fallback that hands the app's own addresses (/tabs/tab2, /detailpath, /vichar) to its index.html.
import { existsSync, realpathSync } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import { basename, join, sep } from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { RouteContext } from './context';
import { storedPictureRoutes } from './stored-pictures';

/** True when the request names a regular file that really lies inside `root` (no link, no way out). */
async function isOwnFile(root: string, request: FastifyRequest): Promise<boolean> {
  const relative = (request.params as { '*'?: string })['*'] ?? '';
  const path = join(root, relative);
  try {
    if (!(await lstat(path)).isFile()) return false;
    return (await realpath(path)).startsWith(root + sep);
  } catch {
    return false;
  }
}

/** A picture folder, served only as the regular files inside it: a link planted there answers 404. */
async function servePictures(app: FastifyInstance, options: FastifyStaticOptions & { root: string }) {
  const root = realpathSync(options.root);
  await app.register(async (folder) => {
    folder.addHook('onRequest', async (request, reply) => {
      if (!(await isOwnFile(root, request))) return reply.callNotFound();
    });
    await folder.register(fastifyStatic, { ...options, root, decorateReply: false });
  });
}

/** `ng build` puts the app in browser/ under its output folder; an older build put it at the top. */
function appFolder(wwwDir: string): string | undefined {
  const www = existsSync(join(wwwDir, 'browser', 'index.html')) ? join(wwwDir, 'browser') : wwwDir;
  return existsSync(join(www, 'index.html')) ? www : undefined;
}

// The build names its scripts, styles and fonts after their content (main-ABCD1234.js): a new build makes new
// names, so these are kept for good. The files that name them, and the service worker's, are asked for anew.
const HASHED = /-[A-Z0-9]{8}\.(?:js|css|woff2?|ttf|png|jpe?g|svg)$/;
const ALWAYS_ASKED = new Set([
  'index.html',
  'manifest.webmanifest',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
]);
const COMPRESSED = /\.(?:br|gz)$/;
// The formats the build writes compressed copies of.
const TEXT = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt)$/;

/** Cache-Control of a file of the app, by its name (that of the uncompressed file it copies). */
function appFileHeaders(res: { setHeader(name: string, value: string): unknown }, path: string) {
  const file = basename(path.replace(COMPRESSED, ''));
  if (HASHED.test(file)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  else if (ALWAYS_ASKED.has(file)) res.setHeader('cache-control', 'no-cache');
  else res.setHeader('cache-control', 'public, max-age=0');
}

export const staticRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { pictures } = ctx.storage;
  const picturesDir = pictures.localFolder?.('pictures');
  const previewsDir = pictures.localFolder?.('previews');
  if (picturesDir) {
    await servePictures(app, { root: picturesDir, prefix: '/pictures/', immutable: true, maxAge: '365d' });
  }
  if (previewsDir) await servePictures(app, { root: previewsDir, prefix: '/previews/', maxAge: '1d' });
  if (!picturesDir && !previewsDir) await app.register(storedPictureRoutes, { pictures });

  const www = appFolder(ctx.settings.wwwDir);
  // A text file of the app answers in another encoding for another Accept-Encoding; said beside the
  // Vary: Origin that CORS adds.
  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (
      www &&
      (TEXT.test(path) ||
        reply.getHeader('content-encoding') ||
        /text\/html/.test(String(reply.getHeader('content-type'))))
    ) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
  });
  if (www) {
    await app.register(fastifyStatic, {
      root: www,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      // The build writes .br and .gz copies beside the text files (scripts/compress-www.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: appFileHeaders,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const ownAddress = !/^\/(api|pictures|previews)(\/|$)/.test(path) && !/\.[a-z0-9]+$/i.test(path);
    if (www && ownAddress && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', www);
    }
    const message = www ? `nothing at ${path}` : `nothing at ${path} (the app is not built here: npm run build)`;
    return reply.code(404).send({ error: 'Not Found', message });
  });
};
