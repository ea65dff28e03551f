import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import Pusher from 'pusher';
import type { RawData, WebSocket } from 'ws';

import type { RealtimeSettings } from '../settings';

export type { RealtimeSettings } from '../settings';

/** Publishes server events to real-time channels. */
export type RealtimePublisher = {
  trigger(channel: string, event: string, data: unknown): Promise<void>;
};

export type RealtimeLog = {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
};

export type RealtimeOptions = {
  log?: RealtimeLog;
  /** Seconds of silence after which a client pings; the server pings a silent client after as long. */
  activityTimeoutSeconds?: number;
  /** How long a pinged client has to answer before its socket is closed. */
  pongTimeoutMs?: number;
  /** Private channels (local driver): how their subscriptions are signed and kept to a live grant. */
  privateChannels?: PrivateChannelOptions;
};

/**
 * How a channel's listeners are told that events may have been missed: an event on the channel that makes
 * them read again, or their socket closed with the reconnect code (they read again on reconnecting).
 */
export type ResyncSignal = { event: string } | 'reconnect';

/**
 * A private subscription is signed for one socket and one grant (the console session that asked for it).
 * The grants held are checked again every `recheckMs` and on `recheck()`: a subscription whose grant no
 * longer holds is ended, so its socket hears nothing more on that channel.
 */
export type PrivateChannelOptions = {
  secret: string;
  liveGrants(grants: string[]): Promise<Set<string>>;
  recheckMs?: number;
};

/** What a socket needs to subscribe to a private channel (the protocol's channel authorisation answer). */
export type ChannelAuthorisation = { auth: string; channel_data?: string };

export type Realtime = {
  publisher: RealtimePublisher;
  /** Tells every socket held here that events may have been missed, each channel as `signalFor` says. */
  resync(signalFor: (channel: string) => ResyncSignal | undefined): void;
  /** Signs `socketId`'s subscription to a private `channel` for `grant`, once the caller may hear it. */
  authorise(socketId: string, channel: string, grant: string): ChannelAuthorisation;
  /** Checks every private subscription's grant again now (a session ended somewhere). */
  recheck(): Promise<void>;
  /** Adds the client socket route `GET /app/:key` (local driver only). */
  register(app: FastifyInstance): Promise<void>;
  close(): Promise<void>;
};

/** The hosted service's limit on an event; the local socket keeps to it so both drivers behave alike. */
export const MAX_EVENT_BYTES = 10 * 1024;
/** Largest frame a client may send; subscribe, unsubscribe and ping frames are far smaller. */
export const MAX_CLIENT_FRAME_BYTES = 10 * 1024;
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 100;
/**
 * Close code of a server going away, or of a socket that may have missed events: clients reconnect at
 * once, which the 4200–4299 range asks for.
 */
export const SHUTDOWN_CLOSE_CODE = 4200;
const MAX_CHANNEL_NAME_LENGTH = 164;
const MAX_EVENT_NAME_LENGTH = 200;
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]+$/;

export const isPrivateChannel = (name: string) => name.startsWith('private-');
export const isValidSocketId = (id: unknown): id is string =>
  typeof id === 'string' && /^\d{1,12}\.\d{1,12}$/.test(id);

export function isValidChannelName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= MAX_CHANNEL_NAME_LENGTH && CHANNEL_NAME.test(name);
}

function checkTrigger(channel: string, event: string, data: unknown): string {
  if (!isValidChannelName(channel)) throw new Error('Realtime: invalid channel name');
  if (!event || event.length > MAX_EVENT_NAME_LENGTH) throw new Error('Realtime: invalid event name');
  const payload = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  if (Buffer.byteLength(payload) > MAX_EVENT_BYTES) throw new Error('Realtime: event data too large');
  return payload;
}

const quietLog: RealtimeLog = { info: () => {}, warn: () => {} };

export function createRealtime(settings: RealtimeSettings, options: RealtimeOptions = {}): Realtime {
  switch (settings.driver) {
    case 'local':
      return createLocalRealtime(settings.key, settings.maxSocketsPerAddress, options);
    case 'pusher':
      return createHostedRealtime(settings);
  }
}

/** Triggers through the hosted service's HTTP API; clients connect to the service, not to us. */
function createHostedRealtime(settings: Extract<RealtimeSettings, { driver: 'pusher' }>): Realtime {
  const base = { appId: settings.appId, key: settings.key, secret: settings.secret, useTLS: settings.useTls };
  let client: Pusher;
  if (settings.host) {
    const [host, port] = settings.host.split(':');
    client = new Pusher({ ...base, host, ...(port ? { port } : {}) });
  } else {
    // The settings refuse the hosted driver without a host or a cluster.
    client = new Pusher({ ...base, cluster: settings.cluster ?? '' });
  }
  return {
    publisher: {
      async trigger(channel, event, data) {
        // The library would stringify objects itself; checking first gives both drivers one error.
        checkTrigger(channel, event, data);
        await client.trigger(channel, event, data);
      },
    },
    // The hosted service holds the sockets and hears every event itself.
    resync() {},
    // The hosted service checks its own signature; it cannot end a subscription later.
    authorise: (socketId, channel) => client.authorizeChannel(socketId, channel),
    async recheck() {},
    async register() {},
    async close() {},
  };
}

/** The protocol's private-channel signature, over the socket, the channel and the grant's data. */
function signature(secret: string, socketId: string, channel: string, channelData: string): string {
  return createHmac('sha256', secret).update(`${socketId}:${channel}:${channelData}`).digest('hex');
}

type Connection = {
  socket: WebSocket;
  address: string;
  socketId: string;
  channels: Set<string>;
  /** The grant each private channel was signed for. */
  grants: Map<string, string>;
  lastHeardAt: number;
  pingedAt?: number;
};

type ClientFrame = { event: string; data: unknown };

function parseFrame(raw: RawData, isBinary: boolean): ClientFrame | undefined {
  if (isBinary) return undefined;
  const text = Array.isArray(raw) ? Buffer.concat(raw).toString('utf8') : raw.toString();
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return undefined;
  const { event, data } = frame as Record<string, unknown>;
  if (typeof event !== 'string') return undefined;
  // Some clients send the data as a JSON text, as the server does.
  if (typeof data === 'string') {
    try {
      return { event, data: JSON.parse(data) };
    } catch {
      return { event, data };
    }
  }
  return { event, data };
}

function frameSize(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((sum, part) => sum + part.length, 0);
  return raw instanceof ArrayBuffer ? raw.byteLength : raw.length;
}

function fieldOf(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}
const channelOf = (data: unknown) => fieldOf(data, 'channel');

/** Serves the Pusher Channels client protocol (version 7) itself: public channels, and private ones it signed. */
function createLocalRealtime(appKey: string, maxPerAddress: number, options: RealtimeOptions): Realtime {
  const activityTimeout = options.activityTimeoutSeconds ?? 120;
  const pongTimeoutMs = options.pongTimeoutMs ?? 30_000;
  let log = options.log ?? quietLog;
  const connections = new Set<Connection>();
  const perAddress = new Map<string, number>();
  const subscribers = new Map<string, Set<Connection>>();
  let sweepTimer: NodeJS.Timeout | undefined;
  let recheckTimer: NodeJS.Timeout | undefined;
  const { privateChannels } = options;

  /** Ends every private subscription whose grant no longer holds; the socket and its other channels stay. */
  async function recheck(): Promise<void> {
    if (!privateChannels) return;
    const held = new Set<string>();
    for (const connection of connections) for (const grant of connection.grants.values()) held.add(grant);
    if (held.size === 0) return;
    const live = await privateChannels.liveGrants([...held]);
    for (const connection of connections) {
      for (const [channel, grant] of [...connection.grants]) {
        if (live.has(grant)) continue;
        unsubscribe(connection, channel);
        sendError(connection, 4009, `Subscription to ${channel} ended: its session is over`);
      }
    }
  }

  function send(connection: Connection, message: object): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    connection.socket.send(JSON.stringify(message));
  }

  function sendError(connection: Connection, code: number | null, message: string): void {
    send(connection, { event: 'pusher:error', data: { code, message } });
  }

  function refuseSubscription(connection: Connection, channel: string, error: string): void {
    sendError(connection, null, `Subscription to ${channel} refused: ${error}`);
    send(connection, {
      event: 'pusher:subscription_error',
      channel,
      data: { type: 'AuthError', error, status: 403 },
    });
  }

  /** The grant a private subscription was signed for, when its signature is this server's for this socket. */
  function grantOf(connection: Connection, channel: string, data: unknown): string | undefined {
    const auth = fieldOf(data, 'auth');
    const channelData = fieldOf(data, 'channel_data');
    if (!privateChannels || typeof auth !== 'string' || typeof channelData !== 'string') return undefined;
    const expected = `${appKey}:${signature(privateChannels.secret, connection.socketId, channel, channelData)}`;
    if (auth.length !== expected.length || !timingSafeEqual(Buffer.from(auth), Buffer.from(expected))) {
      return undefined;
    }
    const grant = fieldOf(JSON.parse(channelData) as unknown, 'grant');
    return typeof grant === 'string' ? grant : undefined;
  }

  function subscribe(connection: Connection, data: unknown): void {
    const channel = channelOf(data);
    if (!isValidChannelName(channel)) {
      sendError(connection, null, 'Invalid channel name');
      return;
    }
    if (channel.startsWith('presence-')) {
      refuseSubscription(connection, channel, 'Presence channels are not supported');
      return;
    }
    if (isPrivateChannel(channel)) {
      const grant = grantOf(connection, channel, data);
      if (grant === undefined) {
        refuseSubscription(connection, channel, 'Invalid signature');
        return;
      }
      connection.grants.set(channel, grant);
    }
    if (!connection.channels.has(channel)) {
      if (connection.channels.size >= MAX_SUBSCRIPTIONS_PER_SOCKET) {
        sendError(connection, null, `Too many subscriptions (at most ${MAX_SUBSCRIPTIONS_PER_SOCKET})`);
        return;
      }
      connection.channels.add(channel);
      let members = subscribers.get(channel);
      if (!members) {
        members = new Set();
        subscribers.set(channel, members);
      }
      members.add(connection);
    }
    send(connection, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }

  function unsubscribe(connection: Connection, channel: unknown): void {
    if (typeof channel !== 'string' || !connection.channels.delete(channel)) return;
    connection.grants.delete(channel);
    const members = subscribers.get(channel);
    members?.delete(connection);
    if (members?.size === 0) subscribers.delete(channel);
  }

  function drop(connection: Connection): void {
    if (!connections.delete(connection)) return;
    const left = (perAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) perAddress.set(connection.address, left);
    else perAddress.delete(connection.address);
    for (const channel of [...connection.channels]) unsubscribe(connection, channel);
  }

  function onMessage(connection: Connection, raw: RawData, isBinary: boolean): void {
    connection.lastHeardAt = Date.now();
    connection.pingedAt = undefined;
    if (frameSize(raw) > MAX_CLIENT_FRAME_BYTES) {
      sendError(connection, null, 'Message too large');
      return;
    }
    const frame = parseFrame(raw, isBinary);
    if (!frame) {
      sendError(connection, null, 'Malformed message');
      return;
    }
    switch (frame.event) {
      case 'pusher:subscribe':
        subscribe(connection, frame.data);
        return;
      case 'pusher:unsubscribe':
        unsubscribe(connection, channelOf(frame.data));
        return;
      case 'pusher:ping':
        send(connection, { event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
        return;
      default:
        if (frame.event.startsWith('client-')) {
          sendError(connection, null, 'Client events are not supported');
        }
      // Other events a client may send (such as signin) have no meaning here and are ignored.
    }
  }

  function sweep(): void {
    const now = Date.now();
    for (const connection of connections) {
      if (connection.pingedAt !== undefined) {
        if (now - connection.pingedAt > pongTimeoutMs) {
          connection.socket.terminate();
          drop(connection);
        }
      } else if (now - connection.lastHeardAt > activityTimeout * 1000) {
        connection.pingedAt = now;
        send(connection, { event: 'pusher:ping', data: {} });
      }
    }
  }

  function refuse(socket: WebSocket, code: number, message: string): void {
    socket.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    socket.close(code, message);
  }

  function accept(socket: WebSocket, key: string, address: string): void {
    if ((perAddress.get(address) ?? 0) >= maxPerAddress) {
      // 4004 is the protocol's "over quota": pusher-js does not retry it at once.
      refuse(socket, 4004, 'Over connection quota');
      return;
    }
    if (key !== appKey) {
      // pusher-js treats 4001 as "do not reconnect": a wrong key never starts a retry loop.
      socket.send(
        JSON.stringify({
          event: 'pusher:error',
          data: { code: 4001, message: 'Application does not exist' },
        }),
      );
      socket.close(4001, 'Application does not exist');
      return;
    }
    const connection: Connection = {
      socket,
      address,
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      channels: new Set(),
      grants: new Map(),
      lastHeardAt: Date.now(),
    };
    connections.add(connection);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.on('message', (raw, isBinary) => {
      try {
        onMessage(connection, raw, isBinary);
      } catch (error) {
        log.warn({ err: error }, 'realtime: message handling failed');
      }
    });
    socket.on('close', () => drop(connection));
    socket.on('error', (error) => {
      log.warn({ err: error }, 'realtime: socket error');
      drop(connection);
    });
    send(connection, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: connection.socketId, activity_timeout: activityTimeout }),
    });
  }

  return {
    publisher: {
      async trigger(channel, event, data) {
        const payload = checkTrigger(channel, event, data);
        const members = subscribers.get(channel);
        if (!members) return;
        const message = JSON.stringify({ event, channel, data: payload });
        for (const connection of members) {
          if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(message);
        }
      },
    },

    resync(signalFor) {
      for (const connection of [...connections]) {
        const signals = [...connection.channels].map((channel) => [channel, signalFor(channel)] as const);
        if (signals.some(([, signal]) => signal === 'reconnect')) {
          connection.socket.close(SHUTDOWN_CLOSE_CODE, 'Events may have been missed');
          continue;
        }
        for (const [channel, signal] of signals) {
          if (signal && signal !== 'reconnect')
            send(connection, { event: signal.event, channel, data: '{}' });
        }
      }
    },

    authorise(socketId, channel, grant) {
      if (!privateChannels) throw new Error('Realtime: private channels are not set up');
      const channelData = JSON.stringify({ grant });
      return {
        auth: `${appKey}:${signature(privateChannels.secret, socketId, channel, channelData)}`,
        channel_data: channelData,
      };
    },

    recheck,

    async register(app) {
      if (!options.log) log = app.log;
      if (!app.hasDecorator('websocketServer')) {
        await app.register(fastifyWebsocket, {
          options: { maxPayload: MAX_CLIENT_FRAME_BYTES * 4 },
          // A goodbye that tells each client to connect again at once (the protocol's 4200 range): behind a
          // load balancer it reaches another instance while this one shuts down.
          preClose(this: FastifyInstance, done: () => void) {
            for (const client of this.websocketServer.clients)
              client.close(SHUTDOWN_CLOSE_CODE, 'Server shutting down');
            this.websocketServer.close(() => undefined);
            done();
          },
        });
      }
      app.get<{ Params: { key: string } }>('/app/:key', { websocket: true }, (socket, request) => {
        accept(socket, request.params.key, request.ip);
      });
      if (!sweepTimer) {
        sweepTimer = setInterval(sweep, Math.min(activityTimeout * 1000, pongTimeoutMs) / 2);
        sweepTimer.unref();
      }
      if (privateChannels && !recheckTimer) {
        recheckTimer = setInterval(() => {
          recheck().catch((error: unknown) => log.warn({ err: error }, 'realtime: grant check failed'));
        }, privateChannels.recheckMs ?? 30_000);
        recheckTimer.unref();
      }
    },

    async close() {
      if (sweepTimer) clearInterval(sweepTimer);
      if (recheckTimer) clearInterval(recheckTimer);
      sweepTimer = undefined;
      recheckTimer = undefined;
      for (const connection of [...connections]) {
        connection.socket.terminate();
        drop(connection);
      }
    },
  };
}
