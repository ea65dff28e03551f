/*
 * Registers the routes for jobs, their timeslots, the repeat of a shift over many dates, and a
 * preview of the cleaned description. The schemas settle the shape and size of the input; rules
 * that need stored data, such as places held or existing timeslots, are answered by the domain
 * functions. Apart from the description preview, every handler passes on the caller's scope. A
 * repeat takes two steps: the preview lists candidate dates and saves nothing, then the repeat
 * route is sent the dates that were chosen.
 */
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
import { createRepeat, previewRepeat } from '../../domain/console/repeatShift';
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
/**
 * Checks the shape only, four, two and two digits; whether such a day exists in the calendar is
 * not decided by this pattern.
 */
const dateText = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/**
 * A 24-hour time with both digits of the hour: "00:00" to "23:59" pass, "9:30" and "24:00" do not.
 */
const clockText = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);
/**
 * The quota rule is taken from TimeslotBody, so a repeated shift and a single timeslot accept the
 * same range. Start and end are not compared with each other here.
 */
const ShiftPattern = z.object({ start: clockText, end: clockText, quota: TimeslotBody.shape.quota });
/**
 * Between 1 and 400 dates; the schema asks for neither order nor uniqueness.
 */
const ChosenDates = z.array(dateText).min(1).max(400);
/**
 * One candidate date of a repeat. A date that has passed or already has its timeslot is flagged,
 * not left out, so the console can show why it cannot be chosen. `holiday_unknown` keeps "no
 * holiday" apart from "not known", which two null names alone could not tell.
 */
const RepeatPreviewItem = z.object({
  date: dateText,
  weekday: z.number().int(),
  start_time: z.string(),
  end_time: z.string(),
  past: z.boolean(),
  holiday_en: z.string().nullable(),
  holiday_zh: z.string().nullable(),
  holiday_unknown: z.boolean(),
  exists: z.boolean(),
});
const CreatedTimeslot = z.object({
  id: z.number().int(),
  job_id: z.number().int(),
  start_time: z.string(),
  end_time: z.string(),
  quota: z.number().int(),
});
/**
 * Query values arrive as text. Nine digits at most keep the number within a signed 32-bit integer
 * (999999999 against 2147483647); "007" becomes 7.
 */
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
            needs_people: flag.optional(),
            sort: z.enum(['newest', 'needs_people']).optional(),
            ...pageQuery(25, 100),
          }),
          response: { 200: paged(ConsoleJobRow) },
        },
      },
      (request) => listConsoleJobs(ctx, consoleScopeOf(request), request.query),
    );

    // A job can be created together with its first timeslots, 50 at most; the list may be left
    // out.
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

    // Takes the job's own fields, any of which may be absent. The timeslots list that creation
    // adds is not part of this body; timeslots change through their own routes below.
    app.put(
      '/jobs/:id',
      { schema: { tags, params: idParam, body: JobBody.partial(), response: { 200: ConsoleJob } } },
      (request) => updateConsoleJob(ctx, consoleScopeOf(request), request.params.id, request.body),
    );

    // Needs no job and reads no data. The limit of 20,000 characters applies to the HTML as sent,
    // before anything is cut out of it.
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
          response: { 200: CreatedTimeslot },
        },
      },
      (request) => addConsoleTimeslot(ctx, consoleScopeOf(request), request.params.id, request.body),
    );

    // A POST because the pattern travels in the body, though nothing is saved, which is why the
    // route's config keeps the public cache. The union is tried in order: a body with both a range
    // and `dates` matches the range form, and `dates` is dropped. As an example, 2024-01-01 to
    // 2024-01-14 on weekdays 1 and 3 means 1, 3, 8 and 10 January.
    app.post(
      '/jobs/:id/timeslots/preview',
      {
        schema: {
          tags,
          description:
            'The timeslots a repeat would make: a date range on ISO weekdays (1 Monday … 7 Sunday) or the dates ' +
            'themselves, each date listed with its passed start, Hong Kong holiday or existing twin.',
          params: idParam,
          body: z.union([
            ShiftPattern.extend({
              from_date: dateText,
              to_date: dateText,
              weekdays: z.array(z.number().int().min(1).max(7)).min(1).max(7),
            }),
            ShiftPattern.extend({ dates: ChosenDates }),
          ]),
          response: {
            200: z.object({
              items: z.array(RepeatPreviewItem),
              room: z.number().int(),
              holidays_known_until: dateText,
            }),
          },
        },
        config: { keepsPublicCache: true },
      },
      (request) => previewRepeat(ctx, consoleScopeOf(request), request.params.id, request.body),
    );

    // Accepts explicit dates only, never a range with weekdays, so what gets created is exactly
    // the list the caller sends.
    app.post(
      '/jobs/:id/timeslots/repeat',
      {
        schema: {
          tags,
          description:
            'Makes a timeslot on each chosen date, all or none: a passed start answers 409 timeslot_in_past, a ' +
            'timeslot the job has 409 timeslot_exists, more than the job may have 409 too_many_timeslots.',
          params: idParam,
          body: ShiftPattern.extend({ dates: ChosenDates }),
          response: { 200: z.object({ created: z.array(CreatedTimeslot) }) },
        },
      },
      (request) => createRepeat(ctx, consoleScopeOf(request), request.params.id, request.body),
    );

    // Takes the account's id besides the scope. The answer leaves out the two application counts
    // that the timeslot list carries and adds `notified`, so it cannot replace a list row as it
    // stands.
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

    // The wanted state is sent, not a toggle, so repeating a request asks for the same result
    // again.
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
