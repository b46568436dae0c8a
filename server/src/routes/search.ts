// GET api/search: the lines of the Granth that a query finds, by first letters, words, English or Ang. A reply
// changes only with an import, so it is cached as api/shabad is: a query typed again, by anyone, is answered
// by a shared cache or with a 304.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { searchPage } from '../gurbani/granth';
import { searchTerms } from '../gurbani/search';
import { searchRecord } from '../http/replies';
import { searchRecordOf } from '../http/search-record';
import { sharedCacheScope } from '../http/shared-cache';
import { searchQuery } from '../validation';
import type { RouteContext } from './context';
import { GURBANI_CACHE_CONTROL } from './shabad';

export const searchRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  await sharedCacheScope(
    app,
    (reads) => {
      reads.get(
        '/api/search',
        { schema: { querystring: searchQuery, response: { 200: searchRecord } } },
        async (request) => {
          const { q, type, page } = request.query;
          const terms = searchTerms(type, q);
          return searchRecordOf(terms, await searchPage(ctx.storage, terms, page));
        },
      );
    },
    GURBANI_CACHE_CONTROL,
  );
};
