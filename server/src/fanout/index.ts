import { randomUUID } from 'node:crypto';

import { Client } from 'pg';

/**
 * Messages every instance of the service hears: real-time events for the sockets each one holds, and
 * cache invalidations. An instance hears its own messages at once, in process; the others through
 * PostgreSQL `LISTEN/NOTIFY` when the service runs on PostgreSQL.
 */
export type Fanout = {
  publish(topic: string, message: unknown): Promise<void>;
  subscribe(topic: string, handler: (message: unknown) => void): void;
  /** Called when messages from other instances may have been missed (the listening connection dropped). */
  onGap(handler: () => void): void;
  close(): Promise<void>;
};

type FanoutLog = { warn(obj: object, msg?: string): void; info(obj: object, msg?: string): void };

/** NOTIFY refuses payloads of 8000 bytes and more. */
export const MAX_FANOUT_BYTES = 7900;
const CHANNEL = 'zumilo_fanout';
/** Announced by database triggers when a table the public answers show changes (any writer, any instance). */
const PUBLIC_DATA_CHANNEL = 'zumilo_public';
export const PUBLIC_DATA_TOPIC = 'public-data';

function handlers() {
  const byTopic = new Map<string, ((message: unknown) => void)[]>();
  const gaps: (() => void)[] = [];
  return {
    add: (topic: string, handler: (message: unknown) => void) =>
      byTopic.set(topic, [...(byTopic.get(topic) ?? []), handler]),
    deliver: (topic: string, message: unknown) => {
      for (const handler of byTopic.get(topic) ?? []) handler(message);
    },
    addGap: (handler: () => void) => gaps.push(handler),
    gap: () => gaps.forEach((handler) => handler()),
  };
}

/** One process: messages go straight to its own subscribers. */
export function createLocalFanout(): Fanout {
  const h = handlers();
  return {
    publish: async (topic, message) => h.deliver(topic, message),
    subscribe: h.add,
    onGap: h.addGap,
    close: async () => undefined,
  };
}

/**
 * Several instances on one PostgreSQL: a dedicated connection listens (and comes back by itself after
 * the database restarts or drops it); publishing is one `pg_notify` on a short-lived connection.
 */
export async function createPostgresFanout(url: string, log: FanoutLog): Promise<Fanout> {
  const h = handlers();
  const origin = randomUUID();
  let listener: Client | undefined;
  let isClosed = false;
  let retryMs = 250;
  let retry: NodeJS.Timeout | undefined;

  const onNotification = (payload: string | undefined) => {
    if (!payload) return;
    try {
      const { o, t, m } = JSON.parse(payload) as { o: string; t: string; m: unknown };
      if (o !== origin) h.deliver(t, m);
    } catch (error) {
      log.warn({ err: error instanceof Error ? error.message : String(error) }, 'fan-out message dropped');
    }
  };

  const listen = async (): Promise<void> => {
    const client = new Client({ connectionString: url });
    client.on('notification', (n) =>
      n.channel === PUBLIC_DATA_CHANNEL ? h.deliver(PUBLIC_DATA_TOPIC, null) : onNotification(n.payload),
    );
    client.on('error', (error) => {
      log.warn({ err: error.message }, 'fan-out connection lost');
      reconnect(client);
    });
    client.on('end', () => reconnect(client));
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}; LISTEN ${PUBLIC_DATA_CHANNEL}`);
    listener = client;
    retryMs = 250;
  };

  const reconnect = (client: Client) => {
    if (isClosed || listener !== client) return;
    listener = undefined;
    client.removeAllListeners('end');
    client.end().catch(() => undefined);
    // What peers sent in the meantime is lost: subscribers start over (the cache empties itself).
    h.gap();
    const attempt = () => {
      retry = undefined;
      if (isClosed) return;
      listen()
        .then(() => {
          log.info({}, 'fan-out connection back');
          h.gap();
        })
        .catch(() => {
          retryMs = Math.min(retryMs * 2, 5000);
          retry = setTimeout(attempt, retryMs);
        });
    };
    retry = setTimeout(attempt, retryMs);
  };

  await listen();
  // Publishing shares one connection, opened on first use and again after a failure.
  let sender: Promise<Client> | undefined;
  const connectSender = async () => {
    const client = new Client({ connectionString: url });
    client.on('error', () => undefined);
    await client.connect();
    return client;
  };
  const send = async (payload: string) => {
    const current = (sender ??= connectSender());
    try {
      await (await current).query('SELECT pg_notify($1, $2)', [CHANNEL, payload]);
    } catch (error) {
      if (sender === current) sender = undefined;
      current.then((c) => c.end()).catch(() => undefined);
      throw error;
    }
  };

  return {
    async publish(topic, message) {
      h.deliver(topic, message);
      const payload = JSON.stringify({ o: origin, t: topic, m: message });
      if (Buffer.byteLength(payload) > MAX_FANOUT_BYTES) {
        log.warn({ topic, bytes: Buffer.byteLength(payload) }, 'fan-out message too large for peers');
        return;
      }
      await send(payload);
    },
    subscribe: h.add,
    onGap: h.addGap,
    async close() {
      isClosed = true;
      if (retry) clearTimeout(retry);
      const open = [listener, await sender?.catch(() => undefined)].filter(
        (c): c is Client => c !== undefined,
      );
      listener = undefined;
      sender = undefined;
      await Promise.all(open.map((c) => c.end().catch(() => undefined)));
    },
  };
}

type PgliteListener = { listen(channel: string, handler: () => void): Promise<unknown> };

/**
 * PostgreSQL carries messages between instances; the embedded database has one process only, and its
 * change announcements come through its own client.
 */
export async function createFanout(databaseUrl: string, client: unknown, log: FanoutLog): Promise<Fanout> {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return createPostgresFanout(databaseUrl, log);
  const fanout = createLocalFanout();
  const embedded = client as Partial<PgliteListener> | undefined;
  if (typeof embedded?.listen === 'function') {
    await embedded.listen(PUBLIC_DATA_CHANNEL, () => void fanout.publish(PUBLIC_DATA_TOPIC, null));
  }
  return fanout;
}
