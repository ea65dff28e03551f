import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { Context } from '../../domain/context';
import { checkConsoleOrigin, requireAdmin, requireConsoleUser } from '../../plugins/app/console-session';

import { accountRoutes } from './accounts';
import { applicationRoutes } from './applications';
import { bannerRoutes } from './banners';
import { companyRoutes } from './company';
import { workerRoutes } from './workers';
import { dashboardRoutes } from './dashboard';
import { employerRequestRoutes, employerRequestSubmitRoutes } from './employerRequests';
import { inboxRoutes } from './inbox';
import { jobRoutes } from './jobs';
import { notificationRoutes } from './notifications';
import { payrollRoutes } from './payroll';
import { peopleRoutes } from './people';
import { sessionRoutes } from './session';
import { stationRoutes } from './station';

/**
 * The console's API under /api/console. Three rings, each its own encapsulated context:
 * - open: the login itself (limited per address and per account) and a business's request for an account
 *   (limited per address);
 * - `member`: a signed-in account with a changed password; employer-scoped routes go here and pass
 *   `consoleScopeOf(request)` to the domain, which filters on it;
 * - `admin`: the operator's staff only (an employer's staff gets 403).
 * Every state-changing request, the login included, must carry this site's Origin.
 */
export function consoleRoutes(ctx: Context): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', checkConsoleOrigin(ctx));
    await app.register(sessionRoutes(ctx));
    await app.register(employerRequestSubmitRoutes(ctx));

    await app.register(async (member) => {
      member.addHook('onRequest', requireConsoleUser(ctx));
      await member.register(jobRoutes(ctx));
      await member.register(applicationRoutes(ctx));
      await member.register(stationRoutes(ctx));
      await member.register(inboxRoutes(ctx));
      await member.register(dashboardRoutes(ctx));
      await member.register(companyRoutes(ctx));
      await member.register(workerRoutes(ctx));

      await member.register(async (admin) => {
        admin.addHook('onRequest', requireAdmin);
        await admin.register(accountRoutes(ctx));
        await admin.register(peopleRoutes(ctx));
        await admin.register(notificationRoutes(ctx));
        await admin.register(payrollRoutes(ctx));
        await admin.register(bannerRoutes(ctx));
        await admin.register(employerRequestRoutes(ctx));
      });
    });
  };
}
