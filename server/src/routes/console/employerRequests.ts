import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import {
  approveEmployerRequest,
  declineEmployerRequest,
  listEmployerRequests,
  submitEmployerRequest,
} from '../../domain/console/employerRequests';
import type { Context } from '../../domain/context';
import { consoleUserOf } from '../../plugins/app/console-session';
import { keepsPublicCache } from '../../plugins/app/publicCache';
import { idParam, ok, statusOk } from '../../schemas/common';
import {
  ApprovedRequest,
  DeclineBody,
  EmployerRequest,
  EmployerRequestBody,
  EmployerRequestQuery,
} from '../../schemas/company';

const tags = ['console employer requests'];

/**
 * A business asks for an employer account (no session; limited per address). The answer is the same
 * whether the request was stored, one was already waiting, or the address is already an account's.
 */
export function employerRequestSubmitRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    // A request changes nothing the public reads show.
    keepsPublicCache(app);
    app.post(
      '/employer_requests',
      {
        config: { rateLimit: { max: 5, timeWindow: '1 hour' } },
        schema: { tags, body: EmployerRequestBody, response: { 200: statusOk } },
      },
      async (request) => {
        await submitEmployerRequest(ctx, request.body);
        return ok;
      },
    );
  };
}

/** The operator's staff read the requests and approve or decline each (admin). */
export function employerRequestRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/employer_requests',
      { schema: { tags, querystring: EmployerRequestQuery, response: { 200: EmployerRequest.array() } } },
      (request) => listEmployerRequests(ctx, request.query),
    );

    app.post(
      '/employer_requests/:id/approve',
      { schema: { tags, params: idParam, response: { 200: ApprovedRequest } } },
      (request) => approveEmployerRequest(ctx, consoleUserOf(request), request.params.id),
    );

    app.post(
      '/employer_requests/:id/decline',
      { schema: { tags, params: idParam, body: DeclineBody, response: { 200: EmployerRequest } } },
      (request) =>
        declineEmployerRequest(ctx, consoleUserOf(request), request.params.id, request.body.reason),
    );
  };
}
