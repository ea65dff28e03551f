/*
 * Exposes the management of console accounts as thin routes over the domain's account functions.
 * Input is checked by the route schemas, then the handler passes the shared context and the parsed
 * values on and returns the domain's result unchanged.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  createConsoleAccount,
  listConsoleAccounts,
  resetConsolePassword,
  setConsoleAccountDisabled,
} from '../../domain/console/accounts';
import type { Context } from '../../domain/context';
import { consoleUserOf } from '../../plugins/app/console-session';
import { idParam } from '../../schemas/common';
import { ConsoleAccount, ConsoleAccountWithPassword, NewConsoleAccountBody } from '../../schemas/console';

const tags = ['console'];

/** Console accounts (admin): create with a one-time password, disable, reset the password. */
export function accountRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/accounts',
      {
        schema: {
          tags,
          querystring: z.object({ keyword: z.string().max(100).optional() }),
          response: { 200: z.array(ConsoleAccount) },
        },
      },
      (request) => listConsoleAccounts(ctx, request.query),
    );

    // The response schema with a password is used only here and on the reset route; the list and
    // disable routes answer the plain account record.
    app.post(
      '/accounts',
      { schema: { tags, body: NewConsoleAccountBody, response: { 200: ConsoleAccountWithPassword } } },
      (request) => createConsoleAccount(ctx, request.body),
    );

    // The body carries the wanted state, not a toggle, so one route both disables and enables. The
    // acting account goes along with the target id, which tells the domain function who is asking.
    app.put(
      '/accounts/:id/disabled',
      {
        schema: {
          tags,
          params: idParam,
          body: z.object({ disabled: z.boolean() }),
          response: { 200: ConsoleAccount },
        },
      },
      (request) =>
        setConsoleAccountDisabled(ctx, consoleUserOf(request), request.params.id, request.body.disabled),
    );

    // Takes no body: the caller names only the account, and the password comes back in the
    // response.
    app.post(
      '/accounts/:id/password',
      { schema: { tags, params: idParam, response: { 200: ConsoleAccountWithPassword } } },
      (request) => resetConsolePassword(ctx, request.params.id),
    );
  };
}
