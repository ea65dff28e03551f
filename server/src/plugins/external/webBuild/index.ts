import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cached, but asked again (cheaply, by ETag) before every use: the next deploy shows at once. */
export const REVALIDATE = 'no-cache';

export type WebBuildOptions = {
  /** The build folder, holding index.html (and .br / .gz files beside the compressible ones). */
  root: string;
  /** Where the build is served: "/" for the app, "/console/" for the console. */
  prefix: string;
  /**
   * Whether a file (path relative to the root, "/" separators) has its content hash in its name, so
   * a new content always comes under a new name and the file may be cached for good.
   */
  isHashed?: (relativePath: string) => boolean;
};

export type WebBuild = {
  /** Answers the build's index.html: the page for any address the app routes itself (deep links). */
  sendIndex(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  /** Whether a path (without query) is under this build's prefix. */
  owns(urlPath: string): boolean;
};

// The bundler's own output folders hold nothing but hashed names: Expo's `_expo/static/` and
// `assets/`, Vite's `assets/`. A name like `index-f1318d16….js` or `logo.e72129d7….png` is hashed.
const HASHED_NAME = /[.-][A-Za-z0-9_]{8,}\.[A-Za-z0-9]+$/;
const HASHED_FOLDER = /^(?:_expo\/static\/|assets\/)/;

export function isBundlerHashed(relativePath: string): boolean {
  return HASHED_FOLDER.test(relativePath) && HASHED_NAME.test(path.posix.basename(relativePath));
}

function normalisePrefix(prefix: string): string {
  const trimmed = `/${prefix.replace(/^\/+|\/+$/g, '')}`;
  return trimmed === '/' ? '/' : `${trimmed}/`;
}

/**
 * Serves one web build: brotli or gzip chosen by `Accept-Encoding` from the files written beside each
 * compressible file at build time (with `Vary: Accept-Encoding`), hashed files cached for a year,
 * index.html and every unhashed file revalidated. The caller routes unknown page addresses to
 * `sendIndex` (the app's own router handles them).
 */
export async function registerWebBuild(app: FastifyInstance, options: WebBuildOptions): Promise<WebBuild> {
  const root = path.resolve(options.root);
  const prefix = normalisePrefix(options.prefix);
  const isHashed = options.isHashed ?? isBundlerHashed;
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`web build: no index.html in ${root}`);
  }

  await app.register(fastifyStatic, {
    root,
    prefix,
    // Several builds (app and console) share one server.
    decorateReply: false,
    wildcard: true,
    index: 'index.html',
    list: false,
    dotfiles: 'deny',
    preCompressed: true,
    // Set below per file; the library's own header would say the same for every file.
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const relative = path.relative(root, filePath).split(path.sep).join('/');
      // A compressed variant is cached under the name of the file it stands for.
      const logical = relative.replace(/\.(br|gz)$/, '');
      reply.header('Cache-Control', isHashed(logical) ? IMMUTABLE : REVALIDATE);
      reply.header('X-Content-Type-Options', 'nosniff');
      if (logical.endsWith('.wasm')) reply.header('Content-Type', 'application/wasm');
    },
  });

  return {
    async sendIndex(request, reply) {
      // Read each time: a deploy replaces the folder under a running server. The page is small.
      const html = await fs.promises.readFile(path.join(root, 'index.html'));
      const etag = `"${createHash('sha1').update(html).digest('base64url')}"`;
      reply
        .header('Cache-Control', REVALIDATE)
        .header('ETag', etag)
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/html; charset=utf-8');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(html);
    },
    owns(urlPath) {
      return prefix === '/' || urlPath === prefix.slice(0, -1) || urlPath.startsWith(prefix);
    },
  };
}
