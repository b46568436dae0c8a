// GET api/ang: the lines of an Ang in reading order, for reading the Granth Ang by Ang. Like api/shabad it
// changes only with an import.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { angLines } from '../gurbani/granth';
import { angRecordOf } from '../http/ang-record';
import { angRecord } from '../http/replies';
import { sharedCacheScope } from '../http/shared-cache';
import { angQuery } from '../validation';
import type { RouteContext } from './context';
import { GURBANI_CACHE_CONTROL } from './shabad';

export const angRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  await sharedCacheScope(
    app,
    (reads) => {
      reads.get('/api/ang', { schema: { querystring: angQuery, response: { 200: angRecord } } }, async (request) =>
        angRecordOf(request.query.n, await angLines(ctx.storage, request.query.n)),
      );
    },
    GURBANI_CACHE_CONTROL,
  );
};
