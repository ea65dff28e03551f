import type { FastifyReply, FastifyRequest } from 'fastify';

import { consoleSessionForToken, type ConsoleUser, type TrySource } from '../../domain/console/accounts';
import { scopeOf, type ConsoleScope } from '../../domain/console/scope';
import type { Context } from '../../domain/context';

declare module 'fastify' {
  interface FastifyRequest {
    consoleUser?: ConsoleUser;
    consoleSessionId?: number;
  }
}

export const CONSOLE_COOKIE = 'zumilo_console';
/** The cookie goes only to the console's API, never to the app's routes or pages. */
const COOKIE_PATH = '/api/console';
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const refuse = (reply: FastifyReply, code: number, error: string) =>
  reply.code(code).send({ status: false, error });

/** A browser the account has signed in from (see `TRY_LIMITS`); it outlives sessions. */
export const CONSOLE_DEVICE_COOKIE = 'zumilo_console_device';

export const sessionTokenOf = (request: FastifyRequest): string | undefined =>
  request.cookies[CONSOLE_COOKIE] || undefined;

/** Where a password try comes from, for the login limits. */
export const trySourceOf = (request: FastifyRequest): TrySource => ({
  address: request.ip,
  deviceToken: request.cookies[CONSOLE_DEVICE_COOKIE] || undefined,
});

/** Every console cookie: the console's API only, never readable by the page, sent same-site only. */
const cookieOptions = (request: FastifyRequest) => ({
  path: COOKIE_PATH,
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: request.protocol === 'https',
});

export function setDeviceCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  expiresAt: Date,
) {
  reply.setCookie(CONSOLE_DEVICE_COOKIE, token, { ...cookieOptions(request), expires: expiresAt });
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  expiresAt: Date,
) {
  reply.setCookie(CONSOLE_COOKIE, token, { ...cookieOptions(request), expires: expiresAt });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.clearCookie(CONSOLE_COOKIE, cookieOptions(request));
}

/**
 * State-changing console requests must come from a page of this site: the Origin header (which browsers
 * send with every such request) must be this server's own origin or the configured site origin.
 */
export function checkConsoleOrigin(ctx: Context) {
  const siteOrigin = new URL(ctx.settings.publicBaseUrl).origin;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    const own = `${request.protocol}://${request.host}`;
    if (!origin || (origin !== own && origin !== siteOrigin)) return refuse(reply, 403, 'forbidden_origin');
  };
}

/**
 * Console routes: the session cookie resolves to `request.consoleUser`, else 401. An account that still has
 * its one-time password reaches only the routes registered with `allowPendingPassword`.
 */
export function requireConsoleUser(ctx: Context, options: { allowPendingPassword?: boolean } = {}) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const session = await consoleSessionForToken(ctx, sessionTokenOf(request));
    if (!session) return refuse(reply, 401, 'unauthorized');
    const { user } = session;
    if (user.mustChangePassword && !options.allowPendingPassword) {
      return refuse(reply, 403, 'password_change_required');
    }
    request.consoleUser = user;
    request.consoleSessionId = session.sessionId;
  };
}

/** In front of the operator's own screens (employers, users, accounts): an employer's staff gets 403. */
export async function requireAdmin(request: FastifyRequest, reply: FastifyReply) {
  if (request.consoleUser?.role !== 'admin') return refuse(reply, 403, 'forbidden');
}

/** The console account a requireConsoleUser route runs for. */
export function consoleUserOf(request: FastifyRequest): ConsoleUser {
  if (!request.consoleUser) throw new Error('route is missing its requireConsoleUser hook');
  return request.consoleUser;
}

/** The session a requireConsoleUser route runs in. */
export function consoleSessionIdOf(request: FastifyRequest): number {
  if (request.consoleSessionId === undefined) throw new Error('route is missing its requireConsoleUser hook');
  return request.consoleSessionId;
}

/** The rows the caller may see: pass it to the domain functions, which filter on it. */
export const consoleScopeOf = (request: FastifyRequest): ConsoleScope => scopeOf(consoleUserOf(request));
