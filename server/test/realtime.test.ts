/*
 * Runs the real-time service inside the test process and talks to it over loopback sockets, with
 * pusher-js for the app's own view and with RawClient for single frames. Each socket suite creates
 * one Realtime, attaches it to a Fastify server in `before` and lets its tests share both, so a
 * test has to use channels that the others do not rely on. Events go in through
 * `realtime.publisher.trigger` and are checked where they come out. The hosted driver is tested
 * without that server, by the errors it throws and by a small HTTP server that records requests.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import PusherClient from 'pusher-js';
import WebSocket from 'ws';

import { MAX_SUBSCRIPTIONS_PER_SOCKET, createRealtime } from '../src/realtime';
import type { Realtime } from '../src/realtime';
import { loadSettings } from '../src/settings';

import { RawClient } from './realtime-client';

/** The real-time settings as the service reads them from its environment. */
const realtimeSettings = (env: Record<string, string>) => loadSettings(env).realtime;

/** The app's real-time library pointed at a local socket, over plain WebSocket only. */
const pusherClient = (port: number, key: string) =>
  new PusherClient(key, {
    cluster: 'ap1',
    wsHost: '127.0.0.1',
    wsPort: port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
  });

/**
 * Port 0 lets the system pick a free port, and the number exists only once `listen` has resolved.
 * The real-time part is attached first because Fastify accepts no new routes or plugins once it
 * has started.
 */
async function startServer(realtime: Realtime): Promise<{ app: FastifyInstance; port: number }> {
  const app = Fastify();
  await realtime.register(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('local real-time socket', () => {
  const realtime = createRealtime(realtimeSettings({ PUSHER_KEY: 'test-key' }));
  let app: FastifyInstance;
  let port: number;
  // A function and not a constant, because `port` gets its value in `before`, after the suite body
  // has run; a string built here would contain "undefined".
  const url = (key = 'test-key') => `ws://127.0.0.1:${port}/app/${key}?protocol=7&client=js&version=8.6.0`;

  before(async () => ({ app, port } = await startServer(realtime)));
  after(async () => {
    await realtime.close();
    await app.close();
  });

  it('serves pusher-js: connect, subscribe, receive a server event, unsubscribe', async () => {
    const client = pusherClient(port, 'test-key');
    try {
      await new Promise<void>((resolve) => client.connection.bind('connected', () => resolve()));
      assert.match(client.connection.socket_id, /^\d+\.\d+$/);

      const channel = client.subscribe('chat-0123abcd');
      await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));

      const received = new Promise<unknown>((resolve) => channel.bind('notify_new_message', resolve));
      await realtime.publisher.trigger('chat-0123abcd', 'notify_new_message', { chat_room_id: 7 });
      assert.deepEqual(await received, { chat_room_id: 7 });

      // After unsubscribing, an event on that channel no longer arrives.
      let isLate = false;
      channel.bind('notify_new_message', () => (isLate = true));
      client.unsubscribe('chat-0123abcd');
      // The first pause lets the unsubscribe reach the server before the trigger, the second
      // leaves an unwanted event time to arrive. That nothing came can only be seen by waiting.
      await delay(100);
      await realtime.publisher.trigger('chat-0123abcd', 'notify_new_message', { chat_room_id: 7 });
      await delay(100);
      assert.equal(isLate, false);
    } finally {
      client.disconnect();
    }
  });

  it('announces the socket id and activity timeout as a JSON text', async () => {
    const socket = new WebSocket(url());
    const raw = await new Promise<string>((resolve) => socket.once('message', (m) => resolve(m.toString())));
    const frame = JSON.parse(raw) as { event: string; data: unknown };
    assert.equal(frame.event, 'pusher:connection_established');
    assert.equal(typeof frame.data, 'string');
    // The frame is JSON and its `data` is JSON again inside a string, hence the second parse. The
    // 120 seconds checked below apply when `createRealtime` gets no timing options.
    const data = JSON.parse(frame.data as string) as { socket_id: string; activity_timeout: number };
    assert.match(data.socket_id, /^\d+\.\d+$/);
    assert.equal(data.activity_timeout, 120);
    socket.close();
  });

  it('answers a ping with a pong', async () => {
    const client = await RawClient.open(url());
    await client.ping();
    client.socket.close();
  });

  it('delivers events to every subscriber of the channel only, with the data as a JSON text', async () => {
    const [a, b, other] = await Promise.all([
      RawClient.open(url()),
      RawClient.open(url()),
      RawClient.open(url()),
    ]);
    await a.subscribe('device-1');
    await b.subscribe('device-1');
    await other.subscribe('device-2');
    await realtime.publisher.trigger('device-1', 'push', { id: 'p1', title: 'T' });
    for (const client of [a, b]) {
      const frame = await client.next('push');
      assert.equal(frame.channel, 'device-1');
      assert.equal(frame.data, JSON.stringify({ id: 'p1', title: 'T' }));
    }
    // A WebSocket keeps its frames in order, so the pong comes after whatever the server sent this
    // socket earlier. Once the ping is answered, a wrongly delivered push would already be in
    // `frames`, and no fixed pause is needed.
    await other.ping();
    assert.equal(other.frames.filter((f) => f.event === 'push').length, 0);
    for (const client of [a, b, other]) client.socket.close();
  });

  it('refuses an unknown app key with error 4001 and closes the socket', async () => {
    // Wrapped by hand and not through `RawClient.open`, since the frame expected first is an error
    // and not the greeting. Pusher clients take close codes 4000 to 4099 to mean "do not
    // reconnect", which the next test relies on.
    const socket = new WebSocket(url('wrong-key'));
    const client = new RawClient(socket);
    const error = await client.next('pusher:error');
    assert.deepEqual((error.data as { code: number }).code, 4001);
    assert.equal(await client.closeCode, 4001);
  });

  it('makes pusher-js give up on a wrong key instead of reconnecting', async () => {
    const client = pusherClient(port, 'wrong-key');
    let attempts = 0;
    // Counts WebSocket handshakes at the HTTP server. Adding the listener after the client was
    // made loses none, as nothing has yielded to the event loop yet. It is removed again because
    // later tests share the server.
    const onUpgrade = () => attempts++;
    app.server.on('upgrade', onUpgrade);
    const states: string[] = [];
    client.connection.bind('state_change', (change: { current: string }) => states.push(change.current));
    await delay(1500);
    client.disconnect();
    app.server.off('upgrade', onUpgrade);
    assert.ok(!states.includes('connected'));
    assert.equal(attempts, 1);
  });

  // Each row holds the words for the test title and the frame to send. The rows go from text that
  // does not parse, through JSON of the wrong shape, to known events with unusable data.
  const malformed: [string, string | Buffer | object][] = [
    ['not JSON', '{"event": "pusher:subscribe", '],
    ['a JSON array', '[1, 2, 3]'],
    ['a JSON number', '42'],
    ['null', 'null'],
    ['no event name', { data: { channel: 'x' } }],
    ['an event name that is not text', { event: 12, data: {} }],
    ['a binary frame', Buffer.from([0, 1, 2, 3])],
    ['an oversized frame', { event: 'pusher:subscribe', data: { channel: 'a'.repeat(20_000) } }],
    ['subscribe without data', { event: 'pusher:subscribe' }],
    ['subscribe without a channel', { event: 'pusher:subscribe', data: {} }],
    [
      'subscribe to a channel name with bad characters',
      { event: 'pusher:subscribe', data: { channel: 'a b/c' } },
    ],
    [
      'subscribe to a channel name that is too long',
      { event: 'pusher:subscribe', data: { channel: 'c'.repeat(200) } },
    ],
    ['subscribe with a channel that is not text', { event: 'pusher:subscribe', data: { channel: { a: 1 } } }],
    ['a client event', { event: 'client-typing', channel: 'chat-1', data: {} }],
  ];
  for (const [name, frame] of malformed) {
    it(`answers ${name} with an error and keeps serving the socket`, async () => {
      const client = await RawClient.open(url());
      if (Buffer.isBuffer(frame)) client.socket.send(frame, { binary: true });
      else client.send(frame);
      const error = await client.next('pusher:error');
      assert.equal(typeof (error.data as { message: unknown }).message, 'string');
      // An error frame could still be followed by a close. The ping and the new subscription show
      // that the same socket goes on working, unlike after a wrong key.
      await client.ping();
      await client.subscribe('chat-still-works');
      client.socket.close();
    });
  }

  for (const channel of ['private-chat-1', 'presence-room-1']) {
    it(`refuses a subscription to ${channel}, which needs authorisation we do not offer`, async () => {
      const client = await RawClient.open(url());
      // `auth` is filled in so that the refusal cannot be put down to its absence. The later
      // trigger checks that the refused socket was not added to the channel all the same.
      client.send({ event: 'pusher:subscribe', data: { channel, auth: 'key:signature' } });
      const refusal = await client.next('pusher:subscription_error');
      assert.equal(refusal.channel, channel);
      await realtime.publisher.trigger(channel, 'secret', {});
      await client.ping();
      assert.equal(client.frames.filter((f) => f.event === 'secret').length, 0);
      client.socket.close();
    });
  }

  it('ignores an unsubscribe from a channel that was never subscribed', async () => {
    const client = await RawClient.open(url());
    client.send({ event: 'pusher:unsubscribe', data: { channel: 'never' } });
    client.send({ event: 'pusher:unsubscribe', data: null });
    await client.ping();
    client.socket.close();
  });

  it('caps the subscriptions of one socket', async () => {
    const client = await RawClient.open(url());
    // Fills the cap exactly, from `chat-0` up to the cap less one. Each subscription is awaited,
    // so the count is full when the next steps run.
    for (let i = 0; i < MAX_SUBSCRIPTIONS_PER_SOCKET; i++) await client.subscribe(`chat-${i}`);
    // Subscribing again to a channel it holds is fine; a new one is refused.
    await client.subscribe('chat-0');
    client.send({ event: 'pusher:subscribe', data: { channel: 'chat-one-too-many' } });
    const error = await client.next('pusher:error');
    assert.match((error.data as { message: string }).message, /Too many subscriptions/);
    await realtime.publisher.trigger('chat-one-too-many', 'x', {});
    await client.ping();
    assert.equal(client.frames.filter((f) => f.event === 'x').length, 0);
    client.socket.close();
  });

  it('forgets the subscriptions of a socket that closed', async () => {
    const client = await RawClient.open(url());
    await client.subscribe('chat-closing');
    client.socket.close();
    await client.closeCode;
    // The client can learn of the close before the server has run its own close handling, so the
    // server gets a moment. A trigger for a channel whose subscriber has gone must then still
    // resolve.
    await delay(50);
    await assert.doesNotReject(realtime.publisher.trigger('chat-closing', 'x', {}));
  });

  // In the last row, 11,000 letters inside `{"text":"..."}` make 11,011 characters, over the limit
  // whether a kB is 1,000 or 1,024 bytes.
  const badTriggers: [string, string, string, unknown][] = [
    ['an invalid channel name', 'bad channel', 'x', {}],
    ['an empty event name', 'chat-1', '', {}],
    ['data over 10 kB', 'chat-1', 'x', { text: 'a'.repeat(11_000) }],
  ];
  for (const [name, channel, event, data] of badTriggers) {
    it(`refuses to trigger with ${name}`, async () => {
      // The failure has to be a rejected promise: a synchronous throw would come before
      // `assert.rejects` is entered and fail the test.
      await assert.rejects(realtime.publisher.trigger(channel, event, data));
    });
  }
});

describe('idle sockets', () => {
  // No key is set, so the default applies. The timings shrink to 0.2 s of silence and 200 ms for
  // the pong, which lets a dead client be dropped well within the 3 s the tests wait.
  const realtime = createRealtime(realtimeSettings({}), { activityTimeoutSeconds: 0.2, pongTimeoutMs: 200 });
  let app: FastifyInstance;
  let port: number;

  before(async () => ({ app, port } = await startServer(realtime)));
  after(async () => {
    await realtime.close();
    await app.close();
  });

  it('uses the default key "zumilo-local"', async () => {
    const client = await RawClient.open(`ws://127.0.0.1:${port}/app/zumilo-local?protocol=7`);
    client.socket.close();
  });

  it('pings a silent client and closes it when no pong comes', async () => {
    const client = await RawClient.open(`ws://127.0.0.1:${port}/app/zumilo-local?protocol=7`);
    await client.next('pusher:ping', 3000);
    // The test sends nothing after the ping. No WebSocket close code can be -1, so it marks a
    // socket still open after 3 s, and whatever real code arrives passes.
    const code = await Promise.race([client.closeCode, delay(3000).then(() => -1)]);
    assert.notEqual(code, -1);
  });

  it('keeps a pusher-js client connected through idle periods', async () => {
    const client = pusherClient(port, 'zumilo-local');
    try {
      await new Promise<void>((resolve) => client.connection.bind('connected', () => resolve()));
      // Recording starts after the first connection, so the list must stay empty: a drop with a
      // quick reconnect would leave entries even if the final state read `connected` again. The
      // 1.5 s cover seven idle periods of 0.2 s.
      const states: string[] = [];
      client.connection.bind('state_change', (change: { current: string }) => states.push(change.current));
      await delay(1500);
      assert.deepEqual(states, []);
      assert.equal(client.connection.state, 'connected');
    } finally {
      client.disconnect();
    }
  });

  it('keeps a client that answers the ping', async () => {
    const client = await RawClient.open(`ws://127.0.0.1:${port}/app/zumilo-local?protocol=7`);
    for (let i = 0; i < 3; i++) {
      await client.next('pusher:ping', 3000);
      client.send({ event: 'pusher:pong', data: {} });
    }
    assert.equal(client.socket.readyState, WebSocket.OPEN);
    client.socket.close();
  });
});

describe('hosted driver', () => {
  it('names the missing settings without showing any secret', () => {
    assert.throws(
      () =>
        createRealtime(
          realtimeSettings({ REALTIME_DRIVER: 'pusher', PUSHER_KEY: 'k', PUSHER_SECRET: 'very-secret' }),
        ),
      (error: Error) => /PUSHER_APP_ID/.test(error.message) && !error.message.includes('very-secret'),
    );
  });

  it('refuses an unknown driver name', () => {
    assert.throws(
      () => createRealtime(realtimeSettings({ REALTIME_DRIVER: 'carrier-pigeon' })),
      /REALTIME_DRIVER/,
    );
  });

  it('triggers through the HTTP API with a signed request that never carries the secret', async () => {
    const requests: { url: string; body: string }[] = [];
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Recorded before the answer goes out, so the request is in the list by the time `trigger`
        // resolves.
        requests.push({ url: req.url ?? '', body });
        res.setHeader('Content-Type', 'application/json');
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const realtime = createRealtime(
        realtimeSettings({
          REALTIME_DRIVER: 'pusher',
          PUSHER_APP_ID: '42',
          PUSHER_KEY: 'hosted-key',
          PUSHER_SECRET: 'hosted-secret',
          PUSHER_HOST: `127.0.0.1:${port}`,
          PUSHER_USE_TLS: '0',
        }),
      );
      await realtime.publisher.trigger('chat-abc', 'notify_new_message', { chat_room_id: 3 });
      assert.equal(requests.length, 1);
      const [request] = requests;
      assert.match(request.url, /^\/apps\/42\/events\?/);
      assert.match(request.url, /auth_key=hosted-key/);
      // The 64 hex digits are the length of an HMAC-SHA256. The key travels in the query to
      // identify the app, while the secret must appear neither there nor in the body.
      assert.match(request.url, /auth_signature=[0-9a-f]{64}/);
      assert.ok(!request.url.includes('hosted-secret') && !request.body.includes('hosted-secret'));
      const sent = JSON.parse(request.body) as { name: string; channels: string[]; data: string };
      assert.equal(sent.name, 'notify_new_message');
      assert.deepEqual(sent.channels, ['chat-abc']);
      assert.deepEqual(JSON.parse(sent.data), { chat_room_id: 3 });
    } finally {
      server.close();
    }
  });
});

describe('sockets per client address', () => {
  const realtime = createRealtime(
    realtimeSettings({ PUSHER_KEY: 'test-key', REALTIME_MAX_SOCKETS_PER_ADDRESS: '3' }),
  );
  let app: FastifyInstance;
  let port: number;
  const url = () => `ws://127.0.0.1:${port}/app/test-key?protocol=7&client=js&version=8.6.0`;
  before(async () => ({ app, port } = await startServer(realtime)));
  after(async () => {
    await realtime.close();
    await app.close();
  });

  it('refuses one over the cap with 4004, and takes a new one when another closed', async () => {
    const open = await Promise.all([1, 2, 3].map(() => RawClient.open(url())));
    const refused = new RawClient(new WebSocket(url()));
    const error = await refused.next('pusher:error');
    assert.equal((error.data as { code: number }).code, 4004);
    assert.equal(await refused.closeCode, 4004);
    open[0].socket.close();
    await open[0].closeCode;
    let again: RawClient | undefined;
    // Refused attempts need no closing here, as the server closes them with 4004. Attempts with
    // `i` from 0 to 50 may be refused; a refusal at 51, the 52nd try, fails the test.
    for (let i = 0; !again; i++) {
      // The server counts the close when it sees it: try until it has.
      const client = new RawClient(new WebSocket(url()));
      const first = await Promise.race([
        client.next('pusher:connection_established'),
        client.next('pusher:error'),
      ]);
      if (first.event === 'pusher:connection_established') again = client;
      else if (i > 50) throw new Error('the closed socket was never counted off');
    }
    await again.ping();
    for (const client of [...open.slice(1), again]) client.socket.close();
  });
});
