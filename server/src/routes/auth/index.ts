/*
 * Logs a user in by mobile number and SMS code, and out again. The first route has a code issued
 * for a number, the second exchanges that number and code for an API key, and the third revokes
 * the key a request carries. No user hook is added here, since a caller has no key until the
 * second step succeeds.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { issueSmsCode, revokeApiKey, verifySmsCode } from '../../domain/auth';
import type { Context } from '../../domain/context';
import { apiKeyOf } from '../../plugins/app/auth';
import { hongKongPhone, statusOk } from '../../schemas/common';
import { keepsPublicCache } from '../../plugins/app/publicCache';

// Spaces and hyphens a user typed inside the number are dropped.
const mobile = hongKongPhone;

export function authRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // Its writes touch the caller's own records only: the public answers kept in memory stay.
    keepsPublicCache(app);
    app.post(
      '/auth/verify_mobile',
      {
        // Per client address, on top of the once-a-minute limit per number.
        config: { rateLimit: { max: 5, timeWindow: '1 minute' } },
        schema: { tags: ['auth'], body: z.object({ mobile }), response: { 200: statusOk } },
      },
      async (request) => {
        // Awaited, so a failure to issue the code reaches the client instead of a success answer.
        await issueSmsCode(ctx, request.body.mobile);
        return { status: true as const };
      },
    );

    // The code may come as JSON text or as a number: 1234 and " 1234 " both reach verifySmsCode as
    // "1234".
    app.post(
      '/auth/verify_sms',
      {
        config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
        schema: {
          tags: ['auth'],
          body: z.object({ mobile, code: z.union([z.string(), z.number()]).transform(String) }),
          response: {
            200: z.object({ api_key: z.string(), active: z.number().int(), user_id: z.number().int() }),
          },
        },
      },
      async (request) => verifySmsCode(ctx, request.body.mobile, request.body.code.trim()),
    );

    app.post(
      '/auth/logout',
      {
        schema: {
          tags: ['auth'],
          description:
            'Revokes the X-API-KEY it is sent with; an unknown or missing key is already logged out.',
          response: { 200: statusOk },
        },
      },
      async (request) => {
        // Without a key there is nothing to revoke, and the answer is the same success, so a
        // client can repeat a logout.
        const key = apiKeyOf(request);
        if (key) await revokeApiKey(ctx, key);
        return { status: true as const };
      },
    );
  };
}
