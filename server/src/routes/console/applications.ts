/*
 * Gives console users the applicants of their jobs: a paged table, the same table as CSV, a single
 * application, and changes to its status or viewed mark, singly or in bulk. Each handler passes
 * the console user from the request to a domain function, which has what it needs to limit the
 * result to that caller. The table and the export share one set of filters, so a filter added
 * there applies to both.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  APPLICANT_SORTS,
  changeConsoleApplicationStatus,
  changeConsoleApplicationStatuses,
  EXPORT_MAX_ROWS,
  exportConsoleApplications,
  getConsoleApplication,
  listConsoleApplications,
  markConsoleApplicationViewed,
} from '../../domain/console/applications';
import { sendCsv } from '../../domain/console/csv';
import type { Context } from '../../domain/context';
import { APPLICATION_STATUSES } from '../../domain/statuses';
import { consoleUserOf } from '../../plugins/app/console-session';
import { idParam, pageQuery, textList } from '../../schemas/common';
import { ConsoleApplication, ConsoleApplicationRow, paged, StatusChangeBody } from '../../schemas/console';

const tags = ['console'];
/**
 * Query values arrive as text, so digits are checked before conversion: "42" becomes 42, while
 * "-1", "1.5" and empty text are refused. Nine digits give at most 999999999, which fits a signed
 * 32-bit integer.
 */
const idQuery = z
  .string()
  .regex(/^[0-9]{1,9}$/)
  .transform(Number);

/**
 * Holds no paging fields: the table adds them with extend, while the export takes the filters as
 * they are and is bounded by its own row limit.
 */
const ApplicantFilters = z.object({
  job_id: idQuery.optional(),
  timeslot_id: idQuery.optional(),
  statuses: textList(APPLICATION_STATUSES).optional(),
  q: z.string().max(100).optional(),
  sort: z.enum(APPLICANT_SORTS).optional(),
});

/** Applicants of the caller's jobs: tables, one application with its worker and log, status moves. */
export function applicationRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/applications',
      {
        schema: {
          tags,
          querystring: ApplicantFilters.extend(pageQuery(50, 200)),
          response: { 200: paged(ConsoleApplicationRow) },
        },
      },
      (request) => listConsoleApplications(ctx, consoleUserOf(request), request.query),
    );

    // The router prefers a fixed path over a parameter, so "export" is not taken for an id by the
    // route below. The rows are awaited before sendCsv is called, so a failed export leaves the
    // reply untouched and can still be answered as an error.
    app.get(
      '/applications/export',
      {
        schema: {
          tags,
          description: `The applicants as listed with the same filters and order, as CSV (UTF-8 with a byte order mark, at most ${EXPORT_MAX_ROWS} rows).`,
          querystring: ApplicantFilters,
        },
      },
      async (request, reply) =>
        sendCsv(
          reply,
          'applicants.csv',
          await exportConsoleApplications(ctx, consoleUserOf(request), request.query),
        ),
    );

    app.get(
      '/applications/:id',
      { schema: { tags, params: idParam, response: { 200: ConsoleApplication } } },
      (request) => getConsoleApplication(ctx, consoleUserOf(request), request.params.id),
    );

    // The whole body goes on, including from_status, which the bulk route leaves out.
    app.put(
      '/applications/:id/status',
      { schema: { tags, params: idParam, body: StatusChangeBody, response: { 200: ConsoleApplication } } },
      (request) =>
        changeConsoleApplicationStatus(ctx, consoleUserOf(request), request.params.id, request.body),
    );

    // The client sends the value wanted, not a toggle, so repeating a request asks for the same
    // state again.
    app.put(
      '/applications/:id/viewed',
      {
        schema: {
          tags,
          params: idParam,
          body: z.object({ viewed: z.boolean() }),
          response: { 200: ConsoleApplication },
        },
      },
      (request) =>
        markConsoleApplicationViewed(ctx, consoleUserOf(request), request.params.id, request.body.viewed),
    );

    // One from_status could not describe several applications standing at different statuses, so
    // it is omitted here. A call takes 1 to 200 ids; an empty list is refused by the schema.
    app.post(
      '/applications/status',
      {
        schema: {
          tags,
          description: 'Several applications moved at once; each answers its own result.',
          body: StatusChangeBody.omit({ from_status: true }).extend({
            ids: z.array(z.number().int().positive()).min(1).max(200),
          }),
          response: {
            200: z.array(
              z.object({
                id: z.number().int(),
                is_changed: z.boolean(),
                error: z.string().nullable(),
                status: z.enum(APPLICATION_STATUSES).nullable(),
              }),
            ),
          },
        },
      },
      (request) => {
        // Splits the selection from the change: with ids [3, 5], the list goes in as one argument
        // and the remaining fields as a single change meant for both.
        const { ids, ...change } = request.body;
        return changeConsoleApplicationStatuses(ctx, consoleUserOf(request), ids, change);
      },
    );
  };
}
