import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { Db } from './db';
import type { Context, PushOut, RealtimeTrigger } from './domain/context';
import { makeDocumentsPrivate } from './domain/me';
import { createFanout, type Fanout } from './fanout';
import { createDrivers } from './plugins/app/drivers';
import { registerHealth, type Readiness } from './plugins/app/health';
import { registerPublicCache, type PublicCache } from './plugins/app/publicCache';
import { registerSweep } from './plugins/app/sweep';
import { createQueue, type Queue } from './queue';
import { fastifyOptions } from './plugins/external/fastifyOptions';
import { registerExternalPlugins } from './plugins/external';
import { registerSite } from './plugins/external/webBuild/site';
import { applicationRoutes } from './routes/applications';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { consoleRoutes } from './routes/console';
import { analyticsCollectorRoutes } from './routes/dev';
import { deviceRoutes } from './routes/devices';
import { fileRoutes } from './routes/files';
import { jobRoutes } from './routes/jobs';
import { meRoutes } from './routes/me';
import { messagingRoutes } from './routes/messaging';
import { operatorRoutes } from './routes/operator';
import { wellKnownRoutes } from './routes/well-known';
import type { Settings } from './settings';
import type { Mailer } from './mail';
import type { SmsSender } from './sms';
import { systemClock, type Clock } from './time';
export type AppOptions = {
  settings: Settings;
  db: Db;
  clock?: Clock;
  sms?: SmsSender;
  /** Replaces the mail driver (tests read what was sent). */
  mail?: Mailer;
  /** Replaces the realtime driver and the push sender (tests record what was announced). */
  publisher?: RealtimeTrigger;
  push?: PushOut;
  /** Messages between instances; by default PostgreSQL's LISTEN/NOTIFY on PostgreSQL, in process otherwise. */
  fanout?: Fanout;
  /** The timed work's queue; by default pg-boss on PostgreSQL, timers in process otherwise. */
  queue?: Queue;
  logger?: FastifyServerOptions['logger'];
};

/** A route as the service registered it (`url` with its `:params`). */
export type RegisteredRoute = { method: string; url: string };

export type BuiltApp = {
  app: FastifyInstance;
  /** Every route, as registered: the tests that must try each one take their lists from here. */
  routes: readonly RegisteredRoute[];
  /** Set while the process shuts down, so `/api/ready` sends the load balancer elsewhere. */
  readiness: Readiness;
  ctx: Context;
  operatorToken: string;
  publicCache: PublicCache;
};

export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const { settings, db } = options;
  const app = Fastify(fastifyOptions(settings, options.logger)).withTypeProvider<ZodTypeProvider>();
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  await registerExternalPlugins(app, settings, db);

  const fanout =
    options.fanout ??
    (await createFanout(settings.databaseUrl, (db as { $client?: unknown }).$client, app.log));
  const clock = options.clock ?? systemClock;
  const readiness: Readiness = { isShuttingDown: false };
  registerHealth(app, db, readiness);
  const publicCache = await registerPublicCache(app, { fanout, now: () => clock.now().getTime() });
  const { ctx, operatorToken, realtime } = createDrivers({
    settings,
    db,
    clock,
    fanout,
    log: app.log,
    overrides: options,
  });

  await app.register(
    async (api) => {
      // Answers above a small size go compressed (a jobs page shrinks to a tenth); the web build's
      // files are compressed once, at build time.
      await api.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
      await api.register(authRoutes(ctx));
      await api.register(catalogRoutes(ctx));
      await api.register(jobRoutes(ctx));
      await api.register(applicationRoutes(ctx));
      await api.register(meRoutes(ctx));
      await api.register(messagingRoutes(ctx));
      await api.register(deviceRoutes(ctx));
      await api.register(operatorRoutes(ctx, operatorToken));
      await api.register(consoleRoutes(ctx), { prefix: '/console' });
      if (settings.analyticsCollector) await api.register(analyticsCollectorRoutes(ctx));
      api.get('/docs/json', { schema: { hide: true } }, () => app.swagger());
      api.get('/hello', { schema: { hide: true } }, () => ({ hello: 'world' }));
    },
    { prefix: '/api' },
  );
  await app.register(wellKnownRoutes(settings.siteLinks));
  if (realtime) await realtime.register(app);
  await app.register(fileRoutes(ctx));
  await makeDocumentsPrivate(ctx);
  await registerSite(app, settings);
  const queue = options.queue ?? (await createQueue(settings.databaseUrl, app.log));
  await registerSweep(app, ctx, queue);

  app.addHook('onClose', async () => {
    await queue.close();
    await realtime?.close();
    await fanout.close();
  });

  return { app, ctx, operatorToken, publicCache, readiness, routes };
}
