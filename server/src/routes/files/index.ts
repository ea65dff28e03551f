import type { FastifyPluginAsync } from 'fastify';

import type { Context } from '../../domain/context';
import { contentTypeOf, isPrivateKey } from '../../files';

const refuse = (code: string) => ({ status: false, error: code });

/**
 * `GET /files/<key>`: public files with a year-long cache; private ones (identity documents) only with a
 * valid, unexpired signature, and never kept by a shared cache.
 */
export function fileRoutes(ctx: Context): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { '*': string }; Querystring: { expires?: string; signature?: string } }>(
      '/files/*',
      { schema: { hide: true } },
      async (request, reply) => {
        const key = request.params['*'];
        const isPrivate = isPrivateKey(key);
        if (isPrivate) {
          const { expires, signature } = request.query;
          const nowSeconds = Math.floor(ctx.clock.now().getTime() / 1000);
          const isSigned =
            typeof expires === 'string' &&
            typeof signature === 'string' &&
            ctx.fileSigner.isValid(key, Number(expires), signature, nowSeconds);
          if (!isSigned) return reply.code(403).send(refuse('invalid_file_signature'));
        }
        const file = await ctx.files.get(key);
        if (!file) return reply.code(404).send(refuse('not_found'));
        return (
          reply
            .header('Content-Type', file.contentType ?? contentTypeOf(key))
            .header('Content-Length', file.size)
            .header('X-Content-Type-Options', 'nosniff')
            .header('Content-Security-Policy', "default-src 'none'; sandbox")
            // The web build on another origin (the staging switch) shows these images too.
            .header('Cross-Origin-Resource-Policy', 'cross-origin')
            .header('Cache-Control', isPrivate ? 'private, no-store' : 'public, max-age=31536000, immutable')
            .send(file.stream)
        );
      },
    );
  };
}
