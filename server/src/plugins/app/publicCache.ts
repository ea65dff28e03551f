import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Fanout } from '../../fanout';

/** Announced by database triggers when a table the public answers show changes (any writer, any instance). */
export const PUBLIC_DATA_CHANNEL = 'zumilo_public';

/**
 * How a public read is kept, declared by the route itself in `config.publicCache`: for how long, whether
 * its answer is the same for every caller or only guests' answers are kept, and which of its requests.
 */
export type PublicCachePolicy = {
  /** How long an answer may be kept between writes; 0 keeps none. */
  maxAgeSeconds: number;
  /** "everyone": the answer is the same with or without a key; "guests": only guests' answers are kept. */
  audience: 'everyone' | 'guests';
  /** Which of the route's requests are kept (all by default); called with the request's checked query. */
  isKept?: (request: FastifyRequest) => boolean;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    publicCache?: PublicCachePolicy;
    /** A write that changes no public answer (the caller's own records, sign-in, devices, chat). */
    keepsPublicCache?: true;
  }
}

/** Declares every route of a routes plugin a write that changes no public answer: it keeps the cache. */
export function keepsPublicCache(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, keepsPublicCache: true };
  });
}

const MAX_ENTRIES = 500;
const COMPRESS_FROM_BYTES = 1024;

type Entry = {
  etag: string;
  /** The answer's bytes, encoded once rather than on every send. */
  body: Buffer;
  storedAt: number;
  maxAgeMs: number;
  encoded: Partial<Record<'br' | 'gzip', Buffer>>;
};

export type PublicCache = {
  size(): number;
  /** How many times the cache was emptied: an answer read before an emptying is never kept after it. */
  generation(): number;
};

const isGuest = (request: FastifyRequest) => {
  const key = request.headers['x-api-key'];
  return key === undefined || key === '' || key === 'anonymous';
};

const policyOf = (request: FastifyRequest) =>
  request.method === 'GET' ? request.routeOptions.config.publicCache : undefined;

/** How long this request's answer may be kept, or undefined when it is not kept at all. */
function maxAgeOf(request: FastifyRequest): number | undefined {
  const policy = policyOf(request);
  if (!policy || policy.maxAgeSeconds <= 0) return undefined;
  if (policy.audience === 'guests' && !isGuest(request)) return undefined;
  if (policy.isKept && !policy.isKept(request)) return undefined;
  return policy.maxAgeSeconds * 1000;
}

function encodingFor(request: FastifyRequest, entry: Entry): 'br' | 'gzip' | undefined {
  if (entry.body.length < COMPRESS_FROM_BYTES) return undefined;
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

function encoded(entry: Entry, encoding: 'br' | 'gzip'): Buffer {
  entry.encoded[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(entry.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(entry.body);
  return entry.encoded[encoding];
}

const matches = (request: FastifyRequest, etag: string) =>
  String(request.headers['if-none-match'] ?? '')
    .split(',')
    .some((tag) => tag.trim().replace(/^W\//, '') === etag);

/** Adds to the `Vary` the CORS and compression layers may have set already. */
function markCacheable(reply: FastifyReply, etag: string) {
  const vary = String(reply.getHeader('Vary') ?? '');
  const names = new Set(
    vary
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
  names.add('X-API-KEY');
  names.add('Accept-Encoding');
  reply
    .header('ETag', etag)
    .header('Cache-Control', 'no-cache')
    .header('Vary', [...names].join(', '));
}

function isWrite(request: FastifyRequest) {
  return request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS';
}

function sendEntry(request: FastifyRequest, reply: FastifyReply, entry: Entry) {
  markCacheable(reply, entry.etag);
  if (matches(request, entry.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const encoding = encodingFor(request, entry);
  if (!encoding) return reply.send(entry.body);
  return reply.header('Content-Encoding', encoding).send(encoded(entry, encoding));
}

/**
 * Public reads (the routes that declare `config.publicCache`: the catalog, the first pages of the job list)
 * are answered from the encoded answer kept in memory, with an `ETag` (its hash, so every instance gives the
 * same one) and `304` when the client already has it. Database triggers announce every committed change to
 * the tables those answers show, and each instance empties its cache when it hears one (through the
 * fan-out), or when it may have missed one. Each emptying starts a new generation, and an answer is kept
 * only if no emptying came while it was being read: a read that began before another instance's write
 * cannot store its older answer after the cache was emptied for that write.
 */
export async function registerPublicCache(
  app: FastifyInstance,
  options: { fanout: Fanout; now?: () => number },
): Promise<PublicCache> {
  const entries = new Map<string, Entry>();
  const now = options.now ?? Date.now;
  let generation = 0;
  const clear = () => {
    entries.clear();
    generation += 1;
  };
  await options.fanout.listenToDatabase(PUBLIC_DATA_CHANNEL, clear);
  options.fanout.onGap(clear);
  const kept = new WeakSet<FastifyRequest>();
  /** The generation each keepable read began in. */
  const startedIn = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request, reply) => {
    const policy = policyOf(request);
    if (!policy) return;
    startedIn.set(request, generation);
    const entry = entries.get(request.url);
    if (!entry) return;
    if (now() - entry.storedAt > entry.maxAgeMs) {
      entries.delete(request.url);
      return;
    }
    if (policy.audience === 'guests' && !isGuest(request)) return;
    kept.add(request);
    return sendEntry(request, reply, entry);
  });

  // Runs before the compression of the /api scope, so an answer is kept as the JSON text it is. A write
  // also empties this instance's cache before its answer leaves, so the writer's next read sees the change
  // (the database's announcement, which empties every instance's, comes a moment after the commit).
  app.addHook('onSend', async (request, reply, payload) => {
    if (isWrite(request)) {
      if (reply.statusCode < 400 && !request.routeOptions.config.keepsPublicCache) clear();
      return payload;
    }
    if (kept.has(request) || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const maxAgeMs = maxAgeOf(request);
    if (!maxAgeMs) return payload;
    const etag = `"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
    // Read before an emptying: still this caller's answer (and its ETag), but never kept for the next.
    if (startedIn.get(request) === generation) {
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
      entries.set(request.url, { etag, body: Buffer.from(payload), storedAt: now(), maxAgeMs, encoded: {} });
    }
    markCacheable(reply, etag);
    if (matches(request, etag)) {
      reply.code(304);
      return '';
    }
    return payload;
  });

  return { size: () => entries.size, generation: () => generation };
}
