// The pictures (when this server keeps them itself), the built app, and the fallback that hands the app's own
// addresses (/tabs/tab2, /detailpath, /vichar) to its index.html.
import { existsSync, realpathSync } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { RouteContext } from './context';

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

export const staticRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { pictures } = ctx.storage;
  const picturesDir = pictures.localFolder?.('pictures');
  const previewsDir = pictures.localFolder?.('previews');
  if (picturesDir) {
    await servePictures(app, { root: picturesDir, prefix: '/pictures/', immutable: true, maxAge: '365d' });
  }
  if (previewsDir) await servePictures(app, { root: previewsDir, prefix: '/previews/', maxAge: '1d' });

  const www = appFolder(ctx.settings.wwwDir);
  if (www) await app.register(fastifyStatic, { root: www, prefix: '/', wildcard: true, index: 'index.html' });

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
