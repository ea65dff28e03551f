import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PUBLIC_DATA_TOPIC, type Fanout } from '../../fanout';

/** The catalog answers are the same for everyone, with or without a key. */
const CATALOG_ROUTES = new Set([
  '/api/jobs/type',
  '/api/districts',
  '/api/regions',
  '/api/banks',
  '/api/user_tags',
  '/api/user_tag_categories',
  '/api/versions',
  '/api/advertisements',
]);
const JOB_LIST_ROUTE = '/api/jobs';
/** Guests' first pages only; deeper pages and keyword searches are too many to keep. */
const CACHED_PAGES_END = 90;
const MAX_ENTRIES = 500;
const COMPRESS_FROM_BYTES = 1024;

/** Writes that change no public answer: a user's own records, sign-in, devices, chat. */
const NO_PUBLIC_CHANGE = [
  /^\/api\/auth\//,
  /^\/api\/me(\/|$)/,
  /^\/api\/push\//,
  /^\/api\/dev\//,
  /^\/api\/jobs\/\d+\/(favorite|match)$/,
  /^\/api\/job_matches\//,
  /^\/api\/chat_rooms\//,
];

type Entry = {
  etag: string;
  /** The answer's bytes, encoded once rather than on every send. */
  body: Buffer;
  storedAt: number;
  maxAgeMs: number;
  encoded: Partial<Record<'br' | 'gzip', Buffer>>;
};

export type PublicCache = { size(): number };

const isGuest = (request: FastifyRequest) => {
  const key = request.headers['x-api-key'];
  return key === undefined || key === '' || key === 'anonymous';
};

/** How long an answer may be kept, or undefined when this request's answer is not kept at all. */
function maxAgeOf(request: FastifyRequest, jobListSeconds: number): number | undefined {
  if (request.method !== 'GET') return undefined;
  const route = request.routeOptions.url;
  if (route && CATALOG_ROUTES.has(route)) return 60_000;
  if (route !== JOB_LIST_ROUTE || !isGuest(request)) return undefined;
  const query = request.query as { keyword?: string; offset?: number; only_favorite?: boolean };
  if (query.keyword?.trim() || query.only_favorite) return undefined;
  // Timeslots end while nothing is written, which can change a job's place in a guest's list: kept briefly.
  return (query.offset ?? 0) < CACHED_PAGES_END ? jobListSeconds * 1000 : undefined;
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
 * Public reads every guest asks for (the catalog, the first pages of the job list) are answered from
 * the encoded answer kept in memory, with an `ETag` (its hash, so every instance gives the same one) and
 * `304` when the client already has it. Database triggers announce every committed change to the tables
 * those answers show, and each instance empties its cache when it hears one (through the fan-out). Answers to a user's key are never kept (their favourites differ).
 */
export function registerPublicCache(
  app: FastifyInstance,
  options: { fanout: Fanout; jobListSeconds: number; now?: () => number },
): PublicCache {
  const entries = new Map<string, Entry>();
  const now = options.now ?? Date.now;
  const clear = () => entries.clear();
  options.fanout.subscribe(PUBLIC_DATA_TOPIC, clear);
  options.fanout.onGap(clear);
  const kept = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || !request.routeOptions.url?.startsWith('/api/')) return;
    const entry = entries.get(request.url);
    if (!entry) return;
    if (now() - entry.storedAt > entry.maxAgeMs) {
      entries.delete(request.url);
      return;
    }
    if (!CATALOG_ROUTES.has(request.routeOptions.url) && !isGuest(request)) return;
    kept.add(request);
    return sendEntry(request, reply, entry);
  });

  // Runs before the compression of the /api scope, so an answer is kept as the JSON text it is. A write
  // also empties this instance's cache before its answer leaves, so the writer's next read sees the change
  // (the database's announcement, which empties every instance's, comes a moment after the commit).
  app.addHook('onSend', async (request, reply, payload) => {
    if (isWrite(request)) {
      const path = request.url.split('?')[0];
      if (reply.statusCode < 400 && !NO_PUBLIC_CHANGE.some((pattern) => pattern.test(path))) clear();
      return payload;
    }
    if (kept.has(request) || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const maxAgeMs = maxAgeOf(request, options.jobListSeconds);
    if (!maxAgeMs) return payload;
    const etag = `"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
    if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
    entries.set(request.url, { etag, body: Buffer.from(payload), storedAt: now(), maxAgeMs, encoded: {} });
    markCacheable(reply, etag);
    if (matches(request, etag)) {
      reply.code(304);
      return '';
    }
    return payload;
  });

  return { size: () => entries.size };
}
