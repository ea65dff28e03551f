/*
 * Gives the console its employer and app user records. Handlers pass the context and the parsed
 * input to the domain and return the resulting record. No scope is passed, so nothing here narrows
 * results to one employer and the routes depend on being registered behind the admin check.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  createConsoleEmployer,
  getConsoleUser,
  listConsoleEmployers,
  searchConsoleUsers,
  setConsoleUserVerified,
  updateConsoleEmployer,
} from '../../domain/console/people';
import type { Context } from '../../domain/context';
import { idParam, pageQuery } from '../../schemas/common';
import {
  ConsoleAppUser,
  ConsoleAppUserRow,
  ConsoleEmployer,
  EmployerBody,
  paged,
} from '../../schemas/console';

const tags = ['console'];

/** Employers and app users (admin): create, edit and approve employers; find, read and verify users. */
export function peopleRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // The whole list comes back as a plain array; unlike the user search it takes no paging
    // parameters.
    app.get(
      '/employers',
      {
        schema: {
          tags,
          querystring: z.object({ keyword: z.string().max(100).optional() }),
          response: { 200: z.array(ConsoleEmployer) },
        },
      },
      (request) => listConsoleEmployers(ctx, request.query),
    );

    app.post(
      '/employers',
      { schema: { tags, body: EmployerBody, response: { 200: ConsoleEmployer } } },
      (request) => createConsoleEmployer(ctx, request.body),
    );

    // The creation schema with each field optional, so an edit can send a single field. The
    // updated employer is answered in full.
    app.put(
      '/employers/:id',
      { schema: { tags, params: idParam, body: EmployerBody.partial(), response: { 200: ConsoleEmployer } } },
      (request) => updateConsoleEmployer(ctx, request.params.id, request.body),
    );

    // The mobile filter is optional, so a search without it is valid; paging bounds the size of
    // the answer.
    app.get(
      '/users',
      {
        schema: {
          tags,
          querystring: z.object({ mobile: z.string().max(20).optional(), ...pageQuery(50, 200) }),
          response: { 200: paged(ConsoleAppUserRow) },
        },
      },
      (request) => searchConsoleUsers(ctx, request.query),
    );

    app.get(
      '/users/:id',
      { schema: { tags, params: idParam, response: { 200: ConsoleAppUser } } },
      (request) => getConsoleUser(ctx, request.params.id),
    );

    // Sets the flag to the value sent, so a verification can also be withdrawn. Sending the same
    // value twice asks for the same state.
    app.put(
      '/users/:id/verified',
      {
        schema: {
          tags,
          params: idParam,
          body: z.object({ verified: z.boolean() }),
          response: { 200: ConsoleAppUser },
        },
      },
      (request) => setConsoleUserVerified(ctx, request.params.id, request.body.verified),
    );
  };
}
