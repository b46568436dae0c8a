// GET api/shabad: the Hukamnama shabad of an Ang, or any shabad by its id, as text, line by line, for the app's
// text view. It changes only with an import, so phones and shared caches keep it for long.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { shabadWithId } from '../gurbani/granth';
import { shabadOf } from '../gurbani/shabads';
import { shabadRecord } from '../http/replies';
import { shabadRecordOf } from '../http/shabad-record';
import { sharedCacheScope } from '../http/shared-cache';
import { shabadQuery } from '../validation';
import type { RouteContext } from './context';

export const GURBANI_CACHE_CONTROL = 'public, max-age=3600, s-maxage=86400';

export const shabadRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  await sharedCacheScope(
    app,
    (reads) => {
      reads.get(
        '/api/shabad',
        { schema: { querystring: shabadQuery, response: { 200: shabadRecord } } },
        async (request) => {
          const { angNo, id } = request.query;
          if (id !== undefined) {
            const shabad = await shabadWithId(ctx.storage, id);
            return shabadRecordOf(shabad, shabad.ang);
          }
          return shabadRecordOf(await shabadOf(ctx.storage, angNo!), angNo!);
        },
      );
    },
    GURBANI_CACHE_CONTROL,
  );
};
