/*
 * Handles signing in, signing out and the signed-in account's own record and password. Login and
 * logout sit in the outer context and need no session; the account routes sit in a nested one
 * whose hook demands it. A login yields a token that goes into a cookie, and later requests are
 * recognised by it.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { changeConsolePassword, logIn, logOut, MIN_PASSWORD_LENGTH } from '../../domain/console/accounts';
import type { Context } from '../../domain/context';
import {
  clearSessionCookie,
  consoleUserOf,
  requireConsoleUser,
  sessionTokenOf,
  setDeviceCookie,
  setSessionCookie,
  trySourceOf,
} from '../../plugins/app/console-session';
import { ok, statusOk } from '../../schemas/common';
import { ConsoleMe } from '../../schemas/console';

const tags = ['console'];

/**
 * Login and /me both answer through this, so they agree. Fields are picked one by one; a new
 * property on the account stays out of the answers until it is added here.
 */
const meRecord = (user: ReturnType<typeof consoleUserOf>) => ({
  id: user.id,
  email: user.email,
  display_name: user.displayName,
  role: user.role,
  employer_id: user.employerId,
  must_change_password: user.mustChangePassword,
});

/** Signing in and out, and the signed-in account itself (reachable before the one-time password is changed). */
export function sessionRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.post(
      '/session',
      {
        // Per client address; wrong passwords are also limited per e-mail (see `TRY_LIMITS`).
        config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
        schema: {
          tags,
          body: z.object({ email: z.string().min(1).max(320), password: z.string().min(1).max(200) }),
          response: { 200: ConsoleMe },
        },
      },
      async (request, reply) => {
        // If logIn throws, no cookie is set. A device cookie is written only when logIn returns a
        // device.
        const { token, user, expiresAt, device } = await logIn(
          ctx,
          request.body.email,
          request.body.password,
          trySourceOf(request),
        );
        setSessionCookie(request, reply, token, expiresAt);
        if (device) setDeviceCookie(request, reply, device.token, device.expiresAt);
        return meRecord(user);
      },
    );

    // Needs no session, so a browser with an expired one can still have its cookie cleared.
    app.delete('/session', { schema: { tags, response: { 200: statusOk } } }, async (request, reply) => {
      await logOut(ctx, sessionTokenOf(request));
      clearSessionCookie(request, reply);
      return ok;
    });

    // A hook covers its own context and those inside it. Added to `app` instead, it would demand a
    // session for the login too.
    const signedInRoutes: FastifyPluginAsyncZod = async (signedIn) => {
      // Without this option an account with a pending password could not reach the route that
      // changes it.
      signedIn.addHook('onRequest', requireConsoleUser(ctx, { allowPendingPassword: true }));

      signedIn.get('/me', { schema: { tags, response: { 200: ConsoleMe } } }, (request) =>
        meRecord(consoleUserOf(request)),
      );

      // The minimum length binds the new password only.
      signedIn.put(
        '/me/password',
        {
          config: { rateLimit: { max: 10, timeWindow: '1 minute' } },
          schema: {
            tags,
            body: z.object({
              current_password: z.string().min(1).max(200),
              new_password: z.string().min(MIN_PASSWORD_LENGTH).max(200),
            }),
            response: { 200: statusOk },
          },
        },
        async (request) => {
          await changeConsolePassword(
            ctx,
            consoleUserOf(request),
            request.body.current_password,
            request.body.new_password,
            sessionTokenOf(request),
            trySourceOf(request),
          );
          return ok;
        },
      );
    };
    await app.register(signedInRoutes);
  };
}
