// The pictures (when this server keeps them itself), the built app, and the fallback that hands the app's own
// addresses (/tabs/tab2, /detailpath, /vichar) to its index.html.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from './context';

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
    await app.register(fastifyStatic, {
      root: picturesDir,
      prefix: '/pictures/',
      decorateReply: false,
      immutable: true,
      maxAge: '365d',
    });
  }
  if (previewsDir) {
    await app.register(fastifyStatic, { root: previewsDir, prefix: '/previews/', decorateReply: false, maxAge: '1d' });
  }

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
