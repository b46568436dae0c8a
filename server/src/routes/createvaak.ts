// GET api/createvaak: the editor's preview of a Hukamnama picture and its notification picture.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { keyOf } from '../http/editor-guard';
import { vicharPreview } from '../http/replies';
import { viewAddresses } from '../http/views';
import { createvaakQuery } from '../validation';
import { fontFor } from '../publishing/fonts';
import { renderPreview } from '../publishing/preview';
import type { RouteContext } from './context';

/**
 * Draws a preview for an editor and answers with the addresses of its pictures. A request passes
 * the editor guard and the rate limit before its query is validated; the handler then resolves the
 * font, has the render threads draw, hands the files to the kept previews and builds the reply
 * from the names the renderer returned.
 */
export const createvaakRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  app.get(
    '/api/createvaak',
    {
      preValidation: ctx.editorOnly,
      // Counted per editor key once the guard has let the request in, so that nobody else uses up its renders.
      config: {
        rateLimit: {
          max: ctx.settings.RENDER_RATE_LIMIT,
          timeWindow: '1 minute',
          hook: 'preValidation',
          keyGenerator: keyOf,
        },
      },
      schema: {
        querystring: createvaakQuery,
        response: { 200: vicharPreview },
      },
    },
    async (request) => {
      const q = request.query;
      const font = fontFor(q.fontFamily, request.log);
      const preview = await renderPreview(ctx.storage, ctx.renders, {
        date: q.vicharDate,
        ang: q.angNo,
        type: q.type,
        size: q.fontSize,
        notisize: q.notisize,
        font,
      });
      // Awaited before the reply is built: if keeping the files fails, the request fails and no
      // address is handed out.
      await ctx.previews.add(keyOf(request), preview.files);
      // Binds the request and the previews folder, so that viewAddresses can turn rendition names
      // into addresses with a one-argument call.
      const address = (name: string) => ctx.address(request, 'previews', name);
      return {
        img: address(preview.img),
        imgDark: address(preview.imgDark),
        notiImg: address(preview.notiImg),
        views: {
          img: viewAddresses(preview.views.img, address),
          imgDark: viewAddresses(preview.views.imgDark, address),
        },
      };
    },
  );
};
