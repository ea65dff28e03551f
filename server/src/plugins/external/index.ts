import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';

import type { Db } from '../../db';
import type { Settings } from '../../settings';

import { registerClosingConnections } from './closing';
import { registerCors } from './cors';
import { registerErrorHandler } from './errors';
import { postgresRateLimitStore } from './rateLimitStore';
import { registerRequestId } from './requestId';
import { registerSecurityHeaders } from './security';

/**
 * The framing every answer shares, registered before anything else: zod validation and serialisation,
 * the error handler, keep-alive connections ended on shutdown, request ids, cross-origin answers, security headers, rate limits (counted in
 * PostgreSQL when instances share it), cookies, uploads and the OpenAPI document.
 */
export async function registerExternalPlugins(app: FastifyInstance, settings: Settings, db: Db) {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  registerErrorHandler(app);
  registerClosingConnections(app);
  registerRequestId(app);
  registerCors(app, settings.corsOrigins);
  await registerSecurityHeaders(app, settings);
  await app.register(fastifyRateLimit, {
    global: false,
    // Several instances on one PostgreSQL count in it; the embedded database has one process only.
    ...(settings.isSharedDatabase ? { store: postgresRateLimitStore(db) } : {}),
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
}
