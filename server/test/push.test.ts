/*
 * Tests the push sender with two drivers: a local one that publishes to device channels and
 * appends to an outbox file, and one that posts to OneSignal. Each test builds settings from a
 * small environment object, passes recording fakes for the publisher, device store, log or `fetch`
 * to `createPushSender`, sends, and then reads what the fakes collected. One local test swaps the
 * fake publisher for the real-time server and a pusher-js client. Across both drivers, a failed
 * delivery must resolve and be logged without private text, while bad settings must throw at
 * creation.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';
import PusherClient from 'pusher-js';

import { createPushSender } from '../src/push';
import type { DeviceStore, PushLog, PushMessage } from '../src/push';
import { createRealtime } from '../src/realtime';
import type { RealtimePublisher } from '../src/realtime';
import { loadSettings } from '../src/settings';

/** The push and real-time settings as the service reads them from its environment. */
const pushSettings = (env: Record<string, string>) => loadSettings(env).push;
const realtimeSettings = (env: Record<string, string>) => loadSettings(env).realtime;

const MOBILE = '91234567';
const message: PushMessage = {
  title: '新訊息',
  body: '僱主回覆了你',
  url: '/job_matches/5',
  iconUrl: 'https://img/e.png',
};

type Logged = { level: 'info' | 'warn'; obj: object; msg?: string };
/**
 * `lines` is the same array the two methods push into, so a test can read it after sending and see
 * the entries in the order they were logged.
 */
function recordingLog(): PushLog & { lines: Logged[] } {
  const lines: Logged[] = [];
  return {
    lines,
    info: (obj, msg) => lines.push({ level: 'info', obj, msg }),
    warn: (obj, msg) => lines.push({ level: 'warn', obj, msg }),
  };
}

type Triggered = { channel: string; event: string; data: unknown };
/**
 * Channels in `failOn` reject, which lets a test break one device and leave the others working.
 * With `['device-a']`, a push to devices a and b leaves only `device-b` in `sent`.
 */
function recordingPublisher(failOn: string[] = []): RealtimePublisher & { sent: Triggered[] } {
  const sent: Triggered[] = [];
  return {
    sent,
    async trigger(channel, event, data) {
      // Throws before recording, so `sent` holds successful deliveries and not attempts.
      if (failOn.includes(channel)) throw new Error('socket gone');
      sent.push({ channel, event, data });
    },
  };
}

/** Devices as the backend keeps them; the store answers only subscribed ones. */
const fixtureDevices = [
  { deviceId: 'a', subscribed: true, tags: { mobile: MOBILE } },
  { deviceId: 'b', subscribed: true, tags: { mobile: MOBILE } },
  { deviceId: 'c', subscribed: false, tags: { mobile: MOBILE } },
  { deviceId: 'd', subscribed: true, tags: { mobile: '98765432' } },
  { deviceId: 'e', subscribed: true, tags: {} },
];
/**
 * `calls` records each lookup, as `mobile=91234567` for a tag or `*` for everyone, so tests can
 * check which query was made, or that none was.
 */
function fixtureStore(): DeviceStore & { calls: string[] } {
  const calls: string[] = [];
  const toDevice = (d: (typeof fixtureDevices)[number]) => ({
    deviceId: d.deviceId,
    channelName: `device-${d.deviceId}`,
  });
  return {
    calls,
    async findSubscribedByTag(tag, value) {
      calls.push(`${tag}=${value}`);
      // For the shared mobile number this leaves a and b: c is unsubscribed, d has another number,
      // and e has no such tag, so its `undefined` never equals the value.
      return fixtureDevices
        .filter((d) => d.subscribed && (d.tags as Record<string, string>)[tag] === value)
        .map(toDevice);
    },
    async findAllSubscribed() {
      calls.push('*');
      // Tags play no part here, so e is included although it has none: the result is a, b, d and
      // e.
      return fixtureDevices.filter((d) => d.subscribed).map(toDevice);
    },
  };
}

/**
 * Searches the whole log as one text, so a secret is found in a message, a field or an error
 * alike.
 */
function assertNothingPrivateLogged(log: { lines: Logged[] }, secrets: string[]): void {
  // `JSON.stringify` turns an Error into `{}`, which would hide its message from the search.
  // Replacing `err` with its string form keeps text such as `Error: socket gone` visible; an entry
  // without `err` just gets the text `undefined`.
  const text = JSON.stringify(
    log.lines.map((l) => ({ ...l, obj: { ...l.obj, err: String((l.obj as { err?: unknown }).err) } })),
  );
  for (const secret of secrets) assert.ok(!text.includes(secret), `log shows ${secret}: ${text}`);
}

describe('local push driver', () => {
  let dir: string;
  // The outbox paths are joined inside the tests, not in the describe body, because `dir` has no
  // value until this hook has run.
  before(async () => (dir = await mkdtemp(join(tmpdir(), 'push-'))));
  after(async () => rm(dir, { recursive: true, force: true }));

  it('reaches only the subscribed devices tagged with the mobile number', async () => {
    const publisher = recordingPublisher();
    const devices = fixtureStore();
    const sender = createPushSender(pushSettings({ PUSH_OUTBOX_FILE: join(dir, 'one.jsonl') }), {
      publisher,
      devices,
      log: recordingLog(),
    });
    await sender.sendToMobile(MOBILE, message);
    // Exactly one lookup by tag, and no `*`: a push for one person must not ask the store for
    // everyone.
    assert.deepEqual(devices.calls, [`mobile=${MOBILE}`]);
    assert.deepEqual(
      publisher.sent.map((s) => s.channel),
      ['device-a', 'device-b'],
    );
    const [first, second] = publisher.sent;
    assert.equal(first.event, 'push');
    // The comparison includes `id`, so the id belongs to the push and is shared by its devices,
    // not generated for each of them.
    assert.deepEqual(first.data, second.data);
    const data = first.data as { id: string };
    assert.match(data.id, /^[0-9a-f-]{36}$/);
    // The id differs on each run, so it is taken from the payload after its format was checked.
    // The rest is fixed: `url` and `iconUrl` move under `data`, the latter as `icon_url`.
    assert.deepEqual(first.data, {
      id: data.id,
      title: message.title,
      body: message.body,
      data: { url: '/job_matches/5', icon_url: 'https://img/e.png' },
    });
  });

  it('sends to every subscribed device for a push to all, and leaves out an absent icon', async () => {
    const publisher = recordingPublisher();
    const sender = createPushSender(pushSettings({ PUSH_OUTBOX_FILE: join(dir, 'all.jsonl') }), {
      publisher,
      devices: fixtureStore(),
      log: recordingLog(),
    });
    await sender.sendToAll({ title: 'T', body: 'B', url: '/notifications' });
    assert.deepEqual(
      publisher.sent.map((s) => s.channel),
      ['device-a', 'device-b', 'device-d', 'device-e'],
    );
    // Strict deep equality tells a missing key from one set to `undefined`, so `icon_url` has to
    // be left out altogether.
    assert.deepEqual((publisher.sent[0].data as { data: unknown }).data, { url: '/notifications' });
  });

  for (const [name, mobile] of [
    ['an empty', ''],
    ['a blank', '   '],
  ] as const) {
    // A blank number must neither match untagged devices nor fall back to a push to all.
    it(`sends nothing, not even to everyone, for ${name} mobile number`, async () => {
      const publisher = recordingPublisher();
      const devices = fixtureStore();
      const sender = createPushSender(pushSettings({ PUSH_OUTBOX_FILE: join(dir, 'none.jsonl') }), {
        publisher,
        devices,
        log: recordingLog(),
      });
      await sender.sendToMobile(mobile, message);
      // An empty `calls` shows that the number is rejected before any lookup; checking `sent`
      // alone would also pass if the store had merely found nobody.
      assert.deepEqual(devices.calls, []);
      assert.deepEqual(publisher.sent, []);
    });
  }

  it('still reaches the other devices when one cannot be reached, and resolves', async () => {
    const publisher = recordingPublisher(['device-a']);
    const log = recordingLog();
    const sender = createPushSender(pushSettings({ PUSH_OUTBOX_FILE: join(dir, 'partial.jsonl') }), {
      publisher,
      devices: fixtureStore(),
      log,
    });
    // Device a comes first in the store's answer, so its failure must not stop the loop or batch
    // that still has to reach b.
    await sender.sendToMobile(MOBILE, message);
    assert.deepEqual(
      publisher.sent.map((s) => s.channel),
      ['device-b'],
    );
    assert.ok(log.lines.some((l) => l.level === 'warn'));
    assertNothingPrivateLogged(log, [MOBILE, message.title, message.body]);
  });

  it('resolves and logs when the device store fails', async () => {
    const log = recordingLog();
    const devices: DeviceStore = {
      // The rejection is created when the method is called, not when the fake is built, so it
      // cannot surface as an unhandled rejection beforehand.
      findSubscribedByTag: async () => Promise.reject(new Error('database down')),
      findAllSubscribed: async () => Promise.reject(new Error('database down')),
    };
    const sender = createPushSender(pushSettings({ PUSH_OUTBOX_FILE: join(dir, 'x.jsonl') }), {
      publisher: recordingPublisher(),
      devices,
      log,
    });
    await assert.doesNotReject(sender.sendToMobile(MOBILE, message));
    await assert.doesNotReject(sender.sendToAll(message));
    // One warning for each of the two sends: a store failure is neither swallowed nor reported
    // twice.
    assert.equal(log.lines.filter((l) => l.level === 'warn').length, 2);
    assertNothingPrivateLogged(log, [MOBILE, message.title, message.body]);
  });

  it('appends one whole JSON line per push to the outbox, also when pushes overlap', async () => {
    // `nested` does not exist yet in the fresh temporary directory, so the driver has to create
    // the parent directory before it appends.
    const file = join(dir, 'nested', 'outbox.jsonl');
    const sender = createPushSender(pushSettings({ PUSH_OUTBOX_FILE: file }), {
      publisher: recordingPublisher(),
      devices: fixtureStore(),
      log: recordingLog(),
    });
    // All three sends start before any is awaited, so their writes compete for the same file.
    // Interleaved writes would break the line parsing below, and a lost one would change the
    // count.
    await Promise.all([
      sender.sendToMobile(MOBILE, message),
      sender.sendToMobile('98765432', { ...message, iconUrl: undefined }),
      sender.sendToAll(message),
    ]);
    // `trimEnd` drops the final newline; otherwise `split` would yield a last empty string, which
    // `JSON.parse` rejects.
    const lines = (await readFile(file, 'utf8'))
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l));
    assert.equal(lines.length, 3);
    // Overlapping pushes may be written in any order, so lines are looked up by target. The
    // expected device counts follow from the fixtures: a and b for the shared number, d for the
    // other, and a, b, d and e for `*`.
    const byTarget = new Map(lines.map((l) => [l.to, l]));
    assert.equal(byTarget.get(MOBILE).devices, 2);
    assert.equal(byTarget.get('98765432').devices, 1);
    assert.equal(byTarget.get('*').devices, 4);
    assert.deepEqual(byTarget.get('98765432').data, { url: message.url });
    assert.equal(byTarget.get(MOBILE).title, message.title);
    assert.ok(!Number.isNaN(Date.parse(byTarget.get(MOBILE).at)));
  });

  it('still delivers when the outbox cannot be written', async () => {
    const publisher = recordingPublisher();
    const log = recordingLog();
    // A path under a regular file can never be created.
    const blocked = join(dir, 'one.jsonl', 'outbox.jsonl');
    // `one.jsonl` is a regular file because the first test of this suite used it as its outbox, so
    // this test has to run after that one. Run alone, the path could be created and no outbox
    // failure would be logged.
    const sender = createPushSender(pushSettings({ PUSH_OUTBOX_FILE: blocked }), {
      publisher,
      devices: fixtureStore(),
      log,
    });
    await sender.sendToMobile(MOBILE, message);
    assert.equal(publisher.sent.length, 2);
    assert.ok(log.lines.some((l) => l.msg?.includes('outbox')));
  });

  it('delivers a push to a pusher-js client listening on its device channel', async () => {
    // Goes through a real socket, so it checks that the channel names and payloads the driver
    // publishes are ones the client library understands. The app key given to the client has to
    // match the default real-time settings used here.
    const realtime = createRealtime(realtimeSettings({}));
    const app = Fastify();
    await realtime.register(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const client = new PusherClient('zumilo-local', {
      cluster: 'ap1',
      wsHost: '127.0.0.1',
      wsPort: (app.server.address() as AddressInfo).port,
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
    });
    try {
      const channel = client.subscribe('device-a');
      // Waits for the server's confirmation, since an event published before the subscription
      // exists would not reach this client.
      await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
      // Bound before the send, because pusher-js does not replay events to handlers added later.
      const received = new Promise<unknown>((resolve) => channel.bind('push', resolve));
      const sender = createPushSender(pushSettings({ PUSH_OUTBOX_FILE: join(dir, 'live.jsonl') }), {
        publisher: realtime.publisher,
        devices: fixtureStore(),
        log: recordingLog(),
      });
      await sender.sendToMobile(MOBILE, message);
      const push = (await received) as { title: string; data: { url: string } };
      assert.equal(push.title, message.title);
      assert.equal(push.data.url, message.url);
    } finally {
      // The client disconnects first, so it does not try to reconnect while the server side goes
      // down; the real-time part then closes before the app that carries it.
      client.disconnect();
      await realtime.close();
      await app.close();
    }
  });
});

type FetchCall = { url: string; init: RequestInit };
/**
 * Stands in for `fetch`, noting each call before answering, so a request whose answer rejects is
 * still counted.
 */
function fakeFetch(answer: () => Promise<Response>): typeof fetch & { calls: FetchCall[] } {
  const calls: FetchCall[] = [];
  const fn = (async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as typeof fetch & { calls: FetchCall[] };
  fn.calls = calls;
  return fn;
}

const ONESIGNAL = {
  PUSH_DRIVER: 'onesignal',
  ONESIGNAL_APP_ID: 'app-uuid',
  ONESIGNAL_REST_API_KEY: 'rest-key-secret',
};
/**
 * Builds a new Response on each call because a response body can be read only once.
 */
const ok = () => Promise.resolve(new Response(JSON.stringify({ id: 'n1' }), { status: 200 }));

describe('OneSignal push driver', () => {
  // The publisher and store are fakes that these tests don't inspect; what counts here is the
  // request seen by `fetch` and, in the failure cases, the log passed in.
  function sender(fetch: typeof globalThis.fetch, log = recordingLog()) {
    return createPushSender(pushSettings(ONESIGNAL), {
      publisher: recordingPublisher(),
      devices: fixtureStore(),
      log,
      fetch,
    });
  }

  it('posts a push for one user, targeted by the "mobile" tag, in both languages', async () => {
    const fetch = fakeFetch(ok);
    // The number is padded with spaces on purpose: the filter expected below holds the trimmed
    // value, as a tag with spaces would match no device.
    await sender(fetch).sendToMobile(` ${MOBILE} `, message);
    assert.equal(fetch.calls.length, 1);
    const [{ url, init }] = fetch.calls;
    assert.equal(url, 'https://api.onesignal.com/notifications');
    assert.equal(init.method, 'POST');
    const headers = init.headers as Record<string, string>;
    assert.equal(headers.Authorization, 'Key rest-key-secret');
    assert.match(headers['Content-Type'], /^application\/json/);
    // Compares the complete body, so an extra field fails the test too. The same text is sent
    // under both language keys.
    assert.deepEqual(JSON.parse(init.body as string), {
      app_id: 'app-uuid',
      target_channel: 'push',
      filters: [{ field: 'tag', key: 'mobile', relation: '=', value: MOBILE }],
      headings: { en: message.title, 'zh-Hant': message.title },
      contents: { en: message.body, 'zh-Hant': message.body },
      data: { url: message.url, icon_url: message.iconUrl },
    });
  });

  it('posts a push for everyone to all subscriptions, without an absent icon', async () => {
    const fetch = fakeFetch(ok);
    await sender(fetch).sendToAll({ title: 'T', body: 'B', url: '/notifications' });
    const body = JSON.parse(fetch.calls[0].init.body as string);
    assert.deepEqual(body.included_segments, ['Total Subscriptions']);
    // A push to all must carry a segment and no tag filter, which would narrow the audience.
    assert.equal(body.filters, undefined);
    assert.deepEqual(body.data, { url: '/notifications' });
  });

  it('uses the endpoint from the settings', async () => {
    const fetch = fakeFetch(ok);
    const push = createPushSender(
      pushSettings({ ...ONESIGNAL, ONESIGNAL_API_URL: 'http://127.0.0.1:9/notifications' }),
      { publisher: recordingPublisher(), devices: fixtureStore(), log: recordingLog(), fetch },
    );
    await push.sendToMobile(MOBILE, message);
    assert.equal(fetch.calls[0].url, 'http://127.0.0.1:9/notifications');
  });

  it('never posts for an empty mobile number', async () => {
    const fetch = fakeFetch(ok);
    await sender(fetch).sendToMobile('', message);
    assert.equal(fetch.calls.length, 0);
  });

  // Each row gives a name, the answer to the request and the log level expected. The last row is a
  // 200 whose body lists an error: nobody was subscribed, which is an ordinary outcome and so
  // logged as `info`, not `warn`.
  const failures: [string, () => Promise<Response>, 'warn' | 'info'][] = [
    [
      'a refusal',
      () => Promise.resolve(new Response('{"errors":["Invalid app_id"]}', { status: 400 })),
      'warn',
    ],
    [
      'a server error with a non-JSON body',
      () => Promise.resolve(new Response('<html>', { status: 502 })),
      'warn',
    ],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), 'warn'],
    [
      'a push that matched no subscribed device',
      () =>
        Promise.resolve(
          new Response('{"id":"","errors":["All included players are not subscribed"]}', { status: 200 }),
        ),
      'info',
    ],
  ];
  for (const [name, answer, level] of failures) {
    it(`resolves after ${name} and logs it at ${level} without the key, number or texts`, async () => {
      const log = recordingLog();
      await assert.doesNotReject(sender(fakeFetch(answer), log).sendToMobile(MOBILE, message));
      // Comparing the whole list of levels also demands exactly one log line per failed push.
      assert.deepEqual(
        log.lines.map((l) => l.level),
        [level],
      );
      assertNothingPrivateLogged(log, ['rest-key-secret', MOBILE, message.title, message.body]);
    });
  }

  it('refuses to start without its settings, naming them but not their values', () => {
    // The key is supplied and the app id is not, so the error can be checked both for naming what
    // is absent and for keeping the key's value out of its text. Settings are loaded inside the
    // callback, so a throw from either step counts.
    assert.throws(
      () =>
        createPushSender(
          pushSettings({ PUSH_DRIVER: 'onesignal', ONESIGNAL_REST_API_KEY: 'rest-key-secret' }),
          { publisher: recordingPublisher(), devices: fixtureStore(), log: recordingLog() },
        ),
      (error: Error) =>
        error.message.includes('ONESIGNAL_APP_ID') && !error.message.includes('rest-key-secret'),
    );
  });

  it('refuses an unknown driver name', () => {
    // The pattern requires the message to name the variable to correct, not merely that something
    // throws.
    assert.throws(
      () =>
        createPushSender(pushSettings({ PUSH_DRIVER: 'fax' }), {
          publisher: recordingPublisher(),
          devices: fixtureStore(),
          log: recordingLog(),
        }),
      /PUSH_DRIVER/,
    );
  });
});
