import { sql } from 'drizzle-orm';

import type { Db } from '../../db';

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;
type RouteName = { method?: unknown; url?: unknown };
/** The plugin hands a route's merged limit options, the route itself under `routeInfo`. */
type RouteParams = RouteName & { routeInfo?: RouteName };

/** The database's clock in milliseconds, so instances with drifting clocks share one window. */
const nowMs = sql`(extract(epoch from clock_timestamp()) * 1000)::bigint`;
/** One in this many counts also removes the windows that ran out. */
const CLEAN_EVERY = 500;

/**
 * A store for `@fastify/rate-limit` that counts in PostgreSQL: each request is one atomic upsert, so
 * every instance behind the load balancer counts against the same total and two instances together allow
 * exactly what one allows. A window starts with its first request and lasts `timeWindow`.
 */
export function postgresRateLimitStore(db: Db) {
  const rowsOf = async (query: ReturnType<typeof sql>) =>
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the two drivers type execute() apart; both answer { rows }
    ((await db.execute(query)) as unknown as { rows: { count: number; ttl: string | number }[] }).rows;
  const answer = (rows: { count: number; ttl: string | number }[]): Counted => ({
    current: Number(rows[0]?.count ?? 0),
    ttl: Math.max(0, Number(rows[0]?.ttl ?? 0)),
  });
  let counted = 0;

  return class PostgresRateLimitStore {
    private readonly prefix: string;

    /** The plugin builds the first store with its options; each route's child gets its prefix. */
    constructor(prefix: unknown = '') {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }

    incr(key: string, callback: Callback, timeWindow: number) {
      const id = this.prefix + key;
      rowsOf(sql`insert into rate_limits as r (key, count, reset_at_ms)
          values (${id}, 1, ${nowMs} + ${timeWindow})
          on conflict (key) do update set
            count = case when r.reset_at_ms <= ${nowMs} then 1 else r.count + 1 end,
            reset_at_ms = case when r.reset_at_ms <= ${nowMs} then ${nowMs} + ${timeWindow} else r.reset_at_ms end
          returning count, reset_at_ms - ${nowMs} as ttl`)
        .then((rows) => callback(null, answer(rows)))
        .catch((error: Error) => callback(error));
      if (++counted % CLEAN_EVERY === 0) {
        db.execute(sql`delete from rate_limits where reset_at_ms < ${nowMs}`).catch(() => undefined);
      }
    }

    read(key: string, callback: Callback) {
      rowsOf(sql`select count, reset_at_ms - ${nowMs} as ttl from rate_limits
          where key = ${this.prefix + key} and reset_at_ms > ${nowMs}`)
        .then((rows) => callback(null, answer(rows)))
        .catch((error: Error) => callback(error));
    }

    decr(key: string, callback: Callback) {
      rowsOf(sql`update rate_limits set count = greatest(count - 1, 0)
          where key = ${this.prefix + key} and reset_at_ms > ${nowMs}
          returning count, reset_at_ms - ${nowMs} as ttl`)
        .then((rows) => callback(null, answer(rows)))
        .catch((error: Error) => callback(error));
    }

    /** Each route counts apart, as the plugin's own stores do. */
    child(params: RouteParams) {
      const route = params.routeInfo ?? params;
      return new PostgresRateLimitStore(`${String(route.method ?? '')}${String(route.url ?? '')}-`);
    }
  };
}
