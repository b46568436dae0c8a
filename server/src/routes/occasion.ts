// The important dates: the month's list for the app; adding, correcting and removing them for the editor.
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { CalendarYears, ensureYear } from '../occasions/calendar-years';
import { BadInput, occasionBody, occasionChange, occasionId, occasionQuery } from '../validation';
import { occasionRecord } from '../http/replies';
import { sharedCacheScope } from '../http/shared-cache';
import type { RouteContext } from './context';

/**
 * Answers a month of important dates and lets the editor change them. Reads go through one
 * CalendarYears, which lives until the server closes; writes go straight to the repository, after
 * ensureYear has run for the year of any date they carry. Changing or removing an id that the
 * repository does not find ends in a 404.
 */
export const occasionRoutes: FastifyPluginAsyncZod<RouteContext> = async (app, ctx) => {
  const { repo } = ctx.storage;
  const guarded = { preValidation: ctx.editorOnly };
  const calendar = new CalendarYears(repo, app.log);
  app.addHook('onClose', () => calendar.close());

  // The writes below are registered on the app itself, not on this scope's reads.
  await sharedCacheScope(app, (reads) => {
    reads.get(
      '/api/occasion',
      { schema: { querystring: occasionQuery, response: { 200: z.array(occasionRecord) } } },
      async (request) => {
        // The cast checks nothing at run time, so this relies on the query schema: "2025-03" gives
        // 2025 and 3, and any further part is dropped.
        const [year, month] = request.query.date.split('-').map(Number) as [number, number];
        return calendar.month(year, month);
      },
    );
  });

  app.post(
    '/api/occasion',
    { ...guarded, schema: { body: occasionBody, response: { 201: occasionRecord } } },
    async (request, reply) => {
      const body = request.body;
      // Fill the year first, so that its computed dates do not arrive later beside an editor's correction.
      await ensureYear(repo, Number(body.date.slice(0, 4)), request.log);
      return reply.code(201).send(await repo.addOccasion(body.date, body.name));
    },
  );

  app.put(
    '/api/occasion/:id',
    { ...guarded, schema: { params: occasionId, body: occasionChange, response: { 200: occasionRecord } } },
    async (request) => {
      const { id } = request.params;
      const change = request.body;
      // Only a change that moves the date needs this: a move to 2026-01-05 fills 2026 first, for
      // the same reason as in the POST, while a mere renaming skips it.
      if (change.date) await ensureYear(repo, Number(change.date.slice(0, 4)), request.log);
      const updated = await repo.updateOccasion(id, change);
      if (!updated) throw new BadInput('id', `id: no occasion ${id}`, 404);
      return updated;
    },
  );

  app.delete('/api/occasion/:id', { ...guarded, schema: { params: occasionId } }, async (request, reply) => {
    const { id } = request.params;
    // The removal's own result tells whether the id existed, so no separate lookup comes before
    // it.
    if (!(await repo.removeOccasion(id))) throw new BadInput('id', `id: no occasion ${id}`, 404);
    return reply.code(204).send();
  });
};
