/*
 * Serves a signed-in user's own applications: listing them, reading one with its log, cancelling,
 * confirming attendance, and checking in or out with a scanned code. The plugin's hook runs before
 * each handler; the handler then takes the caller from the request and passes that user id, with
 * the validated input, to a domain function. The routes decide little themselves: which listing to
 * use, whether a time filter is readable, and that cancelling is the one status a user may ask
 * for. A Refusal thrown here or in the domain ends the request before a success answer is built.
 */
import { normalizeHongKongText } from '@zumilo/shared/hongKongTime';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  cancelApplication,
  getApplication,
  listApplicationLogs,
  listApplications,
} from '../../domain/applications';
import { confirmAttendance } from '../../domain/attendanceConfirmation';
import type { Context } from '../../domain/context';
import { Refusal } from '../../domain/errors';
import { applicationsForQr, checkInOut } from '../../domain/qr';
import { APPLICATION_STATUSES, CATEGORIES } from '../../domain/statuses';
import { requireUser, userOf } from '../../plugins/app/auth';
import { flag, idParam, localTimeText, ok, pageQuery, statusOk, textList } from '../../schemas/common';
import * as R from '../../schemas/records';

export function applicationRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // Covers the routes of this plugin. A preHandler runs after schema validation, so malformed
    // input is turned down before the user check.
    app.addHook('preHandler', requireUser(ctx));

    // The response union takes the first schema that matches, so its order counts: a plainer shape
    // tried first could strip the extra fields of a fuller one.
    app.get(
      '/me/applications',
      {
        schema: {
          tags: ['applications'],
          description:
            "The caller's applications. With encrypted_qr, only those the scanned code can check in or out.",
          querystring: z.object({
            statuses: textList(APPLICATION_STATUSES).optional(),
            category: z.enum(CATEGORIES).optional(),
            timeslot_end_time_after: localTimeText.optional(),
            sort_by: z.enum(['created', 'timeslot_start_time']).optional(),
            sort_order: z.enum(['ASC', 'DESC', 'asc', 'desc']).optional(),
            without_detail: flag.optional(),
            encrypted_qr: z.string().max(1000).optional(),
            ...pageQuery(15, ctx.settings.pageLimitMax),
          }),
          response: { 200: z.array(z.union([R.QrApplication, R.ApplicationDetail, R.Application])) },
        },
      },
      async (request) => {
        const user = userOf(request);
        const q = request.query;
        // A scanned code takes over the whole listing, and the other filters are not passed on.
        // Comparing with undefined keeps a code sent as empty text on this path instead of listing
        // everything.
        if (q.encrypted_qr !== undefined) return applicationsForQr(ctx, user.id, q.encrypted_qr);
        const after = q.timeslot_end_time_after
          ? normalizeHongKongText(q.timeslot_end_time_after)
          : undefined;
        // Text was sent but could not be normalised. Without this check the undefined would go on
        // as if no time filter had been asked for.
        if (q.timeslot_end_time_after && !after) throw new Refusal('invalid_timeslot_end_time_after');
        // The spread comes first so that the two fields after it win: 'asc' goes on as 'ASC', and
        // the time in its normalised form.
        return listApplications(ctx, user.id, {
          ...q,
          sort_order: q.sort_order?.toUpperCase() as 'ASC' | 'DESC' | undefined,
          timeslot_end_time_after: after,
        });
      },
    );

    app.get(
      '/applications/:id',
      { schema: { tags: ['applications'], params: idParam, response: { 200: R.ApplicationDetail } } },
      (request) => getApplication(ctx, userOf(request).id, request.params.id),
    );

    app.get(
      '/applications/:id/logs',
      { schema: { tags: ['applications'], params: idParam, response: { 200: z.array(R.ApplicationLog) } } },
      (request) => listApplicationLogs(ctx, userOf(request).id, request.params.id),
    );

    app.put(
      '/applications/:id/status',
      {
        schema: {
          tags: ['applications'],
          description: 'A user may only cancel, and only while the application is in a cancellable status.',
          params: idParam,
          body: z.object({ to_status: z.string().max(40) }),
          response: { 200: statusOk },
        },
      },
      async (request) => {
        // The body schema lets through any text up to 40 characters, so a request for another
        // status gets this 403 and never reaches the domain.
        if (request.body.to_status !== 'cancelled') throw new Refusal('status_not_allowed', 403);
        await cancelApplication(ctx, userOf(request).id, request.params.id);
        return ok;
      },
    );

    app.put(
      '/applications/:id/confirm_attendance',
      {
        schema: {
          tags: ['applications'],
          description:
            'The worker\'s "I\'ll be there" for a confirmed duty, between attendance_opens_at and attendance_closes_at.',
          params: idParam,
          response: { 200: R.ApplicationDetail },
        },
      },
      (request) => confirmAttendance(ctx, userOf(request).id, request.params.id),
    );

    app.put(
      '/applications/:id/check_in_out',
      {
        schema: {
          tags: ['applications'],
          params: idParam,
          body: z.object({ encrypted_qr: z.string().min(1).max(1000) }),
          response: { 200: z.object({ status: z.literal(true), application_status: z.string() }) },
        },
      },
      async (request) => {
        // The body does not say whether this is a check-in or a check-out; the status that comes
        // back tells the client where the application now stands.
        const next = await checkInOut(ctx, userOf(request).id, request.params.id, request.body.encrypted_qr);
        return { status: true as const, application_status: next };
      },
    );
  };
}
