import type { FastifyReply, FastifyRequest } from 'fastify';

import { rememberLanguage, userForApiKey, type User } from '../../domain/auth';
import type { Context } from '../../domain/context';

declare module 'fastify' {
  interface FastifyRequest {
    user?: User;
  }
}

/** The request's `X-API-KEY`; missing, empty and "anonymous" all read as no key. */
export function apiKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['x-api-key'];
  return typeof value === 'string' && value !== '' && value !== 'anonymous' ? value : undefined;
}

/** The user behind the request's key, with the language the app asks in kept up to date. */
async function userOfKey(ctx: Context, request: FastifyRequest, key: string | undefined) {
  const user = await userForApiKey(ctx, key);
  return user && rememberLanguage(ctx, user, request.headers['accept-language']);
}

/** Member routes: a missing, anonymous or unknown key answers 401. */
export function requireUser(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await userOfKey(ctx, request, apiKeyOf(request));
    if (!user) return reply.code(401).send({ status: false, error: 'unauthorized' });
    request.user = user;
  };
}

/** Routes open to guests that answer more to a user: "anonymous" is a guest, an unknown key answers 401. */
export function optionalUser(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = apiKeyOf(request);
    if (!key) return;
    const user = await userOfKey(ctx, request, key);
    if (!user) return reply.code(401).send({ status: false, error: 'unauthorized' });
    request.user = user;
  };
}

/** The user a requireUser route runs for. */
export function userOf(request: FastifyRequest): User {
  if (!request.user) throw new Error('route is missing its requireUser hook');
  return request.user;
}
