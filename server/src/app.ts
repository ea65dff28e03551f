import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import {
  jsonSchemaTransform,
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';

import { isPostgresUrl, type Db } from './db';
import type { Context, Logger, PushOut, RealtimeTrigger } from './domain/context';
import { expireOverdueApplications } from './domain/applications';
import { removeEndedSessions } from './domain/console/accounts';
import { createDeviceStore } from './domain/devices';
import { makeDocumentsPrivate } from './domain/me';
import { createFiles } from './files';
import { registerCors } from './plugins/external/cors';
import { registerErrorHandler } from './plugins/external/errors';
import { registerSecurityHeaders } from './plugins/external/security';
import { postgresRateLimitStore } from './plugins/external/rateLimitStore';
import { registerRequestId, requestIdOf } from './plugins/external/requestId';
import { registerWebBuild, type WebBuild } from './plugins/external/webBuild';
import { createFanout, type Fanout } from './fanout';
import { fannedOutPublisher } from './fanout/realtime';
import { registerHealth, type Readiness } from './plugins/app/health';
import { registerPublicCache, type PublicCache } from './plugins/app/publicCache';
import { createPushSender, type PushSettings } from './push';
import { createRealtime, type Realtime, type RealtimeSettings } from './realtime';
import { applicationRoutes } from './routes/applications';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { consoleRoutes } from './routes/console';
import { analyticsCollectorRoutes } from './routes/dev';
import { deviceRoutes } from './routes/devices';
import { jobRoutes } from './routes/jobs';
import { meRoutes } from './routes/me';
import { messagingRoutes } from './routes/messaging';
import { fileRoutes } from './routes/files';
import { operatorRoutes } from './routes/operator';
import { wellKnownRoutes } from './routes/well-known';
import { secretFor } from './secrets';
import type { Settings } from './settings';
import { createSms, type SmsSender } from './sms';
import { systemClock, type Clock } from './time';

export type AppOptions = {
  settings: Settings;
  db: Db;
  clock?: Clock;
  sms?: SmsSender;
  /** Replaces the realtime driver and the push sender (tests record what was announced). */
  publisher?: RealtimeTrigger;
  push?: PushOut;
  /** Messages between instances; by default PostgreSQL's LISTEN/NOTIFY on PostgreSQL, in process otherwise. */
  fanout?: Fanout;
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
  const app = Fastify({
    logger: options.logger ?? {
      level: settings.logLevel,
      // Query strings can hold scanned codes and keywords, headers the API key: log neither.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      },
    },
    bodyLimit: 256 * 1024,
    // Logged with every line of the request and sent back in X-Request-Id.
    genReqId: requestIdOf,
    requestIdHeader: false,
    // A hop count trusts that many proxies nearest to us; Fastify's own number form is not in its types.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  registerErrorHandler(app);
  registerRequestId(app);
  registerCors(app, settings.corsOrigins);
  await registerSecurityHeaders(app, settings);
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  const log: Logger = app.log;
  const fanout =
    options.fanout ??
    (await createFanout(settings.databaseUrl, (db as { $client?: unknown }).$client, app.log));
  const clock = options.clock ?? systemClock;
  const readiness: Readiness = { isShuttingDown: false };
  registerHealth(app, db, readiness);
  const publicCache = registerPublicCache(app, {
    fanout,
    jobListSeconds: settings.jobListCacheSeconds,
    now: () => clock.now().getTime(),
  });
  const dataEnv: RealtimeSettings & PushSettings = { ...settings.env, DATA_DIR: settings.dataDir };
  let realtime: Realtime | undefined;
  let publisher = options.publisher;
  if (!publisher) {
    realtime = createRealtime(dataEnv, { log, maxSocketsPerAddress: settings.maxSocketsPerAddress });
    publisher = fannedOutPublisher(fanout, realtime.publisher, dataEnv.REALTIME_DRIVER);
  }
  const devices = createDeviceStore(db);
  const push = options.push ?? createPushSender(dataEnv, { publisher, devices, log });
  const isShared = isPostgresUrl(settings.databaseUrl);
  const secret = (name: string, value: string | undefined, fileName: string) =>
    secretFor(isShared, { name, value }, settings.dataDir, fileName);
  const files = createFiles(settings, clock, secret('FILE_SECRET', settings.env.FILE_SECRET, 'file-secret'));
  const operatorToken = secret('OPERATOR_TOKEN', settings.operatorToken, 'operator-token');
  const ctx: Context = {
    db,
    settings,
    clock,
    sms: options.sms ?? createSms(settings),
    publisher,
    push,
    log,
    secrets: {
      qr: Buffer.from(secret('QR_SECRET', settings.qrSecret, 'qr-secret')),
      codes: Buffer.from(secret('CODE_SECRET', settings.env.CODE_SECRET, 'code-secret')),
    },
    files: files.store,
    fileSigner: files.signer,
  };

  await app.register(fastifyRateLimit, {
    global: false,
    // Several instances on one PostgreSQL count in it; the embedded database has one process only.
    ...(isPostgresUrl(settings.databaseUrl) ? { store: postgresRateLimitStore(db) } : {}),
    errorResponseBuilder: (_req, context) => ({
      statusCode: context.statusCode,
      status: false,
      error: 'too_many_requests',
    }),
  });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.fileMaxBytes, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });
  await app.register(fastifySwagger, {
    openapi: { info: { title: 'Zumilo service', version: '1.0.0' } },
    transform: jsonSchemaTransform,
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

  const web: WebBuild | undefined = fs.existsSync(path.join(settings.webDistDir, 'index.html'))
    ? await registerWebBuild(app, {
        root: settings.webDistDir,
        prefix: '/',
        // The home page is drawn with a guest's answers from the same API routes the app asks.
        askApi: async (url, headers) => {
          const answer = await app.inject({ method: 'GET', url, headers });
          return { status: answer.statusCode, body: answer.body };
        },
      })
    : undefined;
  const consoleBuild: WebBuild | undefined = fs.existsSync(path.join(settings.consoleDistDir, 'index.html'))
    ? await registerWebBuild(app, { root: settings.consoleDistDir, prefix: '/console/' })
    : undefined;

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isApi =
      pathOnly === '/api' ||
      pathOnly.startsWith('/api/') ||
      pathOnly.startsWith('/files/') ||
      pathOnly.startsWith('/.well-known/');
    const isPage = !isApi && (request.method === 'GET' || request.method === 'HEAD');
    // The console routes its own pages (/console/jobs/12) as the app does its deep links.
    if (isPage && consoleBuild?.owns(pathOnly)) return consoleBuild.sendIndex(request, reply);
    if (isPage && web) {
      // Deep links (/jobs/12, /job_matches/3) open the web app, which routes them itself.
      return web.sendIndex(request, reply);
    }
    return reply.code(404).send({ status: false, error: 'not_found' });
  });

  // Other users' overdue applications free their places on a timer; a user's own are checked on every read.
  // Ended console sessions are dropped on the same timer.
  const sweep = setInterval(() => {
    expireOverdueApplications(ctx).catch((error: unknown) =>
      log.warn({ err: error instanceof Error ? error.message : String(error) }, 'expiry sweep failed'),
    );
    removeEndedSessions(ctx).catch((error: unknown) =>
      log.warn({ err: error instanceof Error ? error.message : String(error) }, 'session sweep failed'),
    );
  }, 60_000);
  sweep.unref();

  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await realtime?.close();
    await fanout.close();
  });

  return { app, ctx, operatorToken, publicCache, readiness, routes };
}
