/*
 * Gives the console a worker's record, the favourite mark, the list of favourites and invitations
 * to a job. Every handler passes the caller's scope to the domain, which decides whether that
 * worker or job is within reach. The employer usually follows from that scope; the favourite
 * routes also take an optional employer id, for callers not tied to one employer.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { inviteToJob, listFavourites, setFavourite } from '../../domain/console/favourites';
import { getConsoleWorker } from '../../domain/console/workers';
import type { Context } from '../../domain/context';
import { consoleScopeOf, consoleUserOf } from '../../plugins/app/console-session';
import { idParam } from '../../schemas/common';
import { ConsoleWorker, FavouriteWorker, JobInvitation } from '../../schemas/console';

const tags = ['console'];
/**
 * Turns the query's text into a number: 1 to 9 digits, so "42" becomes 42, while "-1" and an empty
 * value are refused.
 */
const employerIdQuery = z
  .string()
  .regex(/^[0-9]{1,9}$/)
  .transform(Number);

/** Workers as an employer's staff may see them: those who applied for its jobs (every worker for admins). */
export function workerRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/workers/:id',
      {
        schema: {
          tags,
          description:
            "A worker who applied for one of the caller's employer's jobs (any worker for the operator's staff): " +
            "photo, tags and the record with that employer (every employer's for the operator's staff).",
          params: idParam,
          response: { 200: ConsoleWorker },
        },
      },
      (request) => getConsoleWorker(ctx, consoleScopeOf(request), request.params.id),
    );

    // The body states the wanted value, so one route both sets and removes the mark. Here
    // `employer_id` is a JSON number and must be positive; the list below reads it as text from
    // the query.
    app.put(
      '/workers/:id/favourite',
      {
        schema: {
          tags,
          description:
            "Marks a worker who applied for the employer's jobs a favourite, or no longer (an admin names the employer).",
          params: idParam,
          body: z.object({ favourite: z.boolean(), employer_id: z.number().int().positive().optional() }),
          response: {
            200: z.object({
              user_id: z.number().int(),
              employer_id: z.number().int(),
              favourite: z.boolean(),
            }),
          },
        },
      },
      (request) => setFavourite(ctx, consoleScopeOf(request), request.params.id, request.body),
    );

    // An absent `employer_id` is passed on as undefined, leaving the choice of employer to the
    // scope.
    app.get(
      '/favourites',
      {
        schema: {
          tags,
          querystring: z.object({ employer_id: employerIdQuery.optional() }),
          response: { 200: z.array(FavouriteWorker) },
        },
      },
      (request) => listFavourites(ctx, consoleScopeOf(request), request.query.employer_id),
    );

    // The id in the path is the job's and the worker is named in the body, the reverse of the
    // favourite route. Both ids are plain numbers, so swapping the last two arguments would still
    // compile. The account's id is passed besides the scope, since the scope alone does not name
    // the person who invites.
    app.post(
      '/jobs/:id/invitations',
      {
        schema: {
          tags,
          description:
            "Invites a favourite or past worker of the job's employer: their job match, a notification and a push. " +
            '409 already_invited for the same job; 429 too_many_invitations past the daily bound per worker.',
          params: idParam,
          body: z.object({ user_id: z.number().int().positive() }),
          response: { 200: JobInvitation },
        },
      },
      (request) =>
        inviteToJob(
          ctx,
          consoleScopeOf(request),
          consoleUserOf(request).id,
          request.params.id,
          request.body.user_id,
        ),
    );
  };
}
