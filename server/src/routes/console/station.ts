/*
 * Serves a job's check-in station: one route issues a code, the other reads the attendance. Both
 * take the job from the path and an optional timeslot from the query, and pass them with the
 * caller's scope to the domain.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { stationAttendance } from '../../domain/console/attendance';
import { issueStationCode } from '../../domain/console/station';
import type { Context } from '../../domain/context';
import { consoleScopeOf } from '../../plugins/app/console-session';
import { idParam } from '../../schemas/common';
import { Attendance, StationCode } from '../../schemas/console-work';

const tags = ['console station'];
/**
 * Shared by both routes, so code and attendance can be asked for the same timeslot. "8" becomes 8;
 * left out, the domain function receives undefined.
 */
const stationQuery = z.object({
  timeslot_id: z
    .string()
    .regex(/^[0-9]{1,9}$/)
    .transform(Number)
    .optional(),
});

/** The check-in station of one of the caller's jobs: a fresh code on every call, and who has come. */
export function stationRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // A POST although it takes no body, because each call issues something new and must not be
    // answered from a cache.
    app.post(
      '/jobs/:id/station_code',
      {
        schema: {
          tags,
          description: 'A new short-lived check-in code; ask again after refresh_in_seconds.',
          params: idParam,
          querystring: stationQuery,
          response: { 200: StationCode },
        },
      },
      (request) =>
        issueStationCode(ctx, consoleScopeOf(request), {
          jobId: request.params.id,
          timeslotId: request.query.timeslot_id,
        }),
    );

    // A plain read that can be repeated freely, which suits a client that loads it again after
    // each event.
    app.get(
      '/jobs/:id/attendance',
      {
        schema: {
          tags,
          description: 'Read again whenever "attendance_changed" arrives on channel_name.',
          params: idParam,
          querystring: stationQuery,
          response: { 200: Attendance },
        },
      },
      (request) =>
        stationAttendance(ctx, consoleScopeOf(request), {
          jobId: request.params.id,
          timeslotId: request.query.timeslot_id,
        }),
    );
  };
}
