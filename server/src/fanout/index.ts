import { randomUUID } from 'node:crypto';

import { Client } from 'pg';

import { isPostgresUrl } from '../settings';

/**
 * Messages every instance of the service hears, by topic (the real-time events each instance hands to its
 * own sockets, for one). An instance hears its own messages at once, in process; the others through
 * PostgreSQL `LISTEN/NOTIFY` when the service runs on PostgreSQL. It also carries what the database itself
 * announces on a channel (a trigger's `pg_notify`, whoever wrote), to whoever listens to that channel.
 */
export type Fanout = {
  publish(topic: string, message: unknown): Promise<void>;
  subscribe(topic: string, handler: (message: unknown) => void): void;
  /** Hears the database's own announcements on `channel` (a plain identifier), from every writer. */
  listenToDatabase(channel: string, handler: () => void): Promise<void>;
  /**
   * Called when messages from other instances may have been missed: when the listening connection drops
   * ("lost") and again once it listens again ("back").
   */
  onGap(handler: (phase: GapPhase) => void): void;
  close(): Promise<void>;
};

export type GapPhase = 'lost' | 'back';

type FanoutLog = { warn(obj: object, msg?: string): void; info(obj: object, msg?: string): void };

/** NOTIFY refuses payloads of 8000 bytes and more. */
export const MAX_FANOUT_BYTES = 7900;
const CHANNEL = 'zumilo_fanout';
const IDENTIFIER = /^[a-z_][a-z0-9_]{0,62}$/;

function checkedChannel(channel: string): string {
  if (!IDENTIFIER.test(channel) || channel === CHANNEL)
    throw new Error(`not a channel to listen to: ${channel}`);
  return channel;
}

function handlers() {
  const byTopic = new Map<string, ((message: unknown) => void)[]>();
  const byChannel = new Map<string, (() => void)[]>();
  const gaps: ((phase: GapPhase) => void)[] = [];
  return {
    add: (topic: string, handler: (message: unknown) => void) =>
      byTopic.set(topic, [...(byTopic.get(topic) ?? []), handler]),
    deliver: (topic: string, message: unknown) => {
      for (const handler of byTopic.get(topic) ?? []) handler(message);
    },
    /** Answers whether the channel is new. */
    addChannel: (channel: string, handler: () => void) => {
      const isNew = !byChannel.has(channel);
      byChannel.set(channel, [...(byChannel.get(channel) ?? []), handler]);
      return isNew;
    },
    channels: () => [...byChannel.keys()],
    announce: (channel: string) => {
      for (const handler of byChannel.get(channel) ?? []) handler();
    },
    addGap: (handler: (phase: GapPhase) => void) => gaps.push(handler),
    gap: (phase: GapPhase) => gaps.forEach((handler) => handler(phase)),
  };
}

type PgliteListener = { listen(channel: string, handler: () => void): Promise<unknown> };

/**
 * One process: messages go straight to its own subscribers; the database's announcements come through the
 * embedded database's own client, when one is given.
 */
export function createLocalFanout(database?: Partial<PgliteListener>): Fanout {
  const h = handlers();
  return {
    publish: async (topic, message) => h.deliver(topic, message),
    subscribe: h.add,
    async listenToDatabase(channel, handler) {
      if (h.addChannel(checkedChannel(channel), handler) && typeof database?.listen === 'function') {
        await database.listen(channel, () => h.announce(channel));
      }
    },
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
      n.channel === CHANNEL ? onNotification(n.payload) : h.announce(n.channel),
    );
    client.on('error', (error) => {
      log.warn({ err: error.message }, 'fan-out connection lost');
      reconnect(client);
    });
    client.on('end', () => reconnect(client));
    await client.connect();
    // Channel names are checked identifiers (`checkedChannel`).
    const listened = [CHANNEL, ...h.channels()];
    await client.query(listened.map((channel) => `LISTEN ${channel}`).join('; '));
    listener = client;
    for (const channel of h.channels()) {
      if (!listened.includes(channel)) await client.query(`LISTEN ${channel}`);
    }
    retryMs = 250;
  };

  const reconnect = (client: Client) => {
    if (isClosed || listener !== client) return;
    listener = undefined;
    client.removeAllListeners('end');
    client.end().catch(() => undefined);
    // What peers sent in the meantime is lost: subscribers start over (the cache empties itself).
    h.gap('lost');
    const attempt = () => {
      retry = undefined;
      if (isClosed) return;
      listen()
        .then(() => {
          log.info({}, 'fan-out connection back');
          h.gap('back');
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
    async listenToDatabase(channel, handler) {
      // A connection made later listens to every channel named so far.
      if (h.addChannel(checkedChannel(channel), handler)) {
        // A lost connection listens again to every channel when it comes back.
        await listener?.query(`LISTEN ${channel}`).catch(() => undefined);
      }
    },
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

/**
 * PostgreSQL carries messages between instances; the embedded database has one process only, and its
 * announcements come through its own client.
 */
export async function createFanout(databaseUrl: string, client: unknown, log: FanoutLog): Promise<Fanout> {
  if (isPostgresUrl(databaseUrl)) return createPostgresFanout(databaseUrl, log);
  return createLocalFanout(client as Partial<PgliteListener> | undefined);
}
