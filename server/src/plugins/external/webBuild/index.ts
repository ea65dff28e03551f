import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { drawnRouteOf } from '@zumilo/shared/drawnPage';
import { isBundlerHashed } from '@zumilo/shared/webPaths';

import { createFirstPaint, FIRST_PAINT_MODULE, type AskApi } from './firstPaint';

export { LOCALE_COOKIE, WINDOW_COOKIE } from './firstPaint';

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
  /**
   * How the home page's server drawing asks the API (in process): given, the page at the prefix is
   * sent with the home screen drawn in it when the build holds its drawing module.
   */
  askApi?: AskApi;
};

export type WebBuild = {
  /** Answers the build's index.html: the page for any address the app routes itself (deep links). */
  sendIndex(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  /** Whether a path (without query) is under this build's prefix. */
  owns(urlPath: string): boolean;
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A drawn page is made per request: compressed then, quickly (the build's files are so already). */
async function compressFor(
  request: FastifyRequest,
  body: Buffer,
): Promise<{ body: Buffer; encoding?: string }> {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) {
    return {
      body: await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
      encoding: 'br',
    };
  }
  if (/\bgzip\b/.test(accepted)) return { body: await gzip(body, { level: 6 }), encoding: 'gzip' };
  return { body };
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

  const firstPaint = options.askApi
    ? createFirstPaint(root, { ask: options.askApi, log: app.log })
    : undefined;
  const moduleFolder = `${path.dirname(FIRST_PAINT_MODULE)}/`;

  await app.register(fastifyStatic, {
    root,
    prefix,
    // Several builds (app and console) share one server.
    decorateReply: false,
    wildcard: true,
    index: 'index.html',
    list: false,
    dotfiles: 'deny',
    // The drawing module is the server's, not the browser's.
    allowedPath: (pathName) => !pathName.replace(/^\/+/, '').startsWith(moduleFolder),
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

  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    // Read each time: a deploy replaces the folder under a running server. The page is small.
    const plain = await fs.promises.readFile(path.join(root, 'index.html'));
    // The home, a job's page (the address a shared link carries) and a category's job list come drawn.
    const queryAt = request.url.indexOf('?');
    const pagePath = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
    const search = queryAt < 0 ? '' : request.url.slice(queryAt + 1);
    const route = pagePath.startsWith(prefix)
      ? drawnRouteOf(`/${pagePath.slice(prefix.length)}`.replace(/^\/+/, '/'), search)
      : undefined;
    const drawn =
      route && firstPaint ? await firstPaint.draw(plain.toString('utf8'), request, route) : undefined;
    reply
      .header('Cache-Control', REVALIDATE)
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8');
    if (drawn === undefined) {
      const etag = `"${createHash('sha1').update(plain).digest('base64url')}"`;
      reply.header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(plain);
    }
    // A drawn page carries the public job list of the moment and when it was drawn: no validator,
    // so a copy the browser kept never passes for a fresh drawing.
    const sent = await compressFor(request, Buffer.from(drawn));
    reply.header('Vary', 'Accept-Encoding');
    if (sent.encoding) reply.header('Content-Encoding', sent.encoding);
    return reply.send(sent.body);
  };
  if (firstPaint) {
    // The page at the prefix itself is drawn, not sent as the static index file.
    app.get(prefix, sendIndex);
    // The first visitor gets a drawing as quick as the next ones. After start-up: the drawing asks
    // the server's own API, which answers only once the server is ready.
    app.addHook('onReady', async () => {
      const page = await fs.promises.readFile(path.join(root, 'index.html'), 'utf8');
      setImmediate(() => void firstPaint.warmUp(page));
    });
  }

  return {
    sendIndex,
    owns(urlPath) {
      return prefix === '/' || urlPath === prefix.slice(0, -1) || urlPath.startsWith(prefix);
    },
  };
}
