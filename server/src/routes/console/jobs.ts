import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  addConsoleTimeslot,
  consoleCatalog,
  createConsoleJob,
  deleteConsoleTimeslot,
  getConsoleJob,
  listConsoleJobs,
  listConsoleTimeslots,
  setConsoleTimeslotClosed,
  updateConsoleJob,
} from '../../domain/console/jobs';
import { sanitizeDescription } from '../../domain/console/sanitize';
import { editConsoleTimeslot } from '../../domain/console/shifts';
import type { Context } from '../../domain/context';
import { CATEGORIES } from '../../domain/statuses';
import { consoleScopeOf, consoleUserOf } from '../../plugins/app/console-session';
import { flag, idParam, pageQuery } from '../../schemas/common';
import {
  ConsoleCatalog,
  ConsoleJob,
  ConsoleJobRow,
  ConsoleTimeslot,
  JobBody,
  paged,
  TimeslotBody,
} from '../../schemas/console';

const tags = ['console'];
const idQuery = z
  .string()
  .regex(/^[0-9]{1,9}$/)
  .transform(Number);

/** Jobs and their timeslots, scoped to the caller's employer (the operator's staff see every employer's). */
export function jobRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/catalog', { schema: { tags, response: { 200: ConsoleCatalog } } }, (request) =>
      consoleCatalog(ctx, consoleScopeOf(request)),
    );

    app.get(
      '/jobs',
      {
        schema: {
          tags,
          querystring: z.object({
            keyword: z.string().max(100).optional(),
            employer_id: idQuery.optional(),
            category: z.enum(CATEGORIES).optional(),
            has_open_timeslots: flag.optional(),
            ...pageQuery(25, 100),
          }),
          response: { 200: paged(ConsoleJobRow) },
        },
      },
      (request) => listConsoleJobs(ctx, consoleScopeOf(request), request.query),
    );

    app.post(
      '/jobs',
      {
        schema: {
          tags,
          body: JobBody.extend({ timeslots: z.array(TimeslotBody).max(50).optional() }),
          response: { 200: ConsoleJob },
        },
      },
      (request) => createConsoleJob(ctx, consoleScopeOf(request), request.body),
    );

    app.get('/jobs/:id', { schema: { tags, params: idParam, response: { 200: ConsoleJob } } }, (request) =>
      getConsoleJob(ctx, consoleScopeOf(request), request.params.id),
    );

    app.put(
      '/jobs/:id',
      { schema: { tags, params: idParam, body: JobBody.partial(), response: { 200: ConsoleJob } } },
      (request) => updateConsoleJob(ctx, consoleScopeOf(request), request.params.id, request.body),
    );

    app.post(
      '/descriptions/preview',
      {
        schema: {
          tags,
          description: 'The rich text as it will be stored: cut down to the allowed tags and links.',
          body: z.object({ html: z.string().max(20_000) }),
          response: { 200: z.object({ html: z.string() }) },
        },
      },
      (request) => ({ html: sanitizeDescription(request.body.html) }),
    );

    app.get(
      '/jobs/:id/timeslots',
      { schema: { tags, params: idParam, response: { 200: z.array(ConsoleTimeslot) } } },
      (request) => listConsoleTimeslots(ctx, consoleScopeOf(request), request.params.id),
    );

    app.post(
      '/jobs/:id/timeslots',
      {
        schema: {
          tags,
          params: idParam,
          body: TimeslotBody,
          response: {
            200: z.object({
              id: z.number().int(),
              job_id: z.number().int(),
              start_time: z.string(),
              end_time: z.string(),
              quota: z.number().int(),
            }),
          },
        },
      },
      (request) => addConsoleTimeslot(ctx, consoleScopeOf(request), request.params.id, request.body),
    );

    app.put(
      '/timeslots/:id',
      {
        schema: {
          tags,
          description:
            'A new start, end or quota. A quota below the places held answers 409 quota_below_held; a new time ' +
            'for a timeslot with open applications needs notify_workers (else 409 move_confirmation_required), ' +
            'and each of those workers is then told.',
          params: idParam,
          body: TimeslotBody.partial().extend({ notify_workers: z.boolean().optional() }),
          response: {
            200: ConsoleTimeslot.omit({ application_count: true, open_application_count: true }).extend({
              notified: z.number().int(),
            }),
          },
        },
      },
      (request) =>
        editConsoleTimeslot(
          ctx,
          consoleScopeOf(request),
          consoleUserOf(request).id,
          request.params.id,
          request.body,
        ),
    );

    app.put(
      '/timeslots/:id/closed',
      {
        schema: {
          tags,
          params: idParam,
          body: z.object({ closed: z.boolean() }),
          response: { 200: z.object({ id: z.number().int(), is_closed: z.boolean() }) },
        },
      },
      (request) =>
        setConsoleTimeslotClosed(ctx, consoleScopeOf(request), request.params.id, request.body.closed),
    );

    app.delete(
      '/timeslots/:id',
      { schema: { tags, params: idParam, response: { 200: z.object({ id: z.number().int() }) } } },
      (request) => deleteConsoleTimeslot(ctx, consoleScopeOf(request), request.params.id),
    );
  };
}
