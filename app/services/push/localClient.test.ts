import {
  createLocalPushClient,
  DEVICE_STATE_STORAGE_KEY,
  DEVICE_STORAGE_KEY,
  DeviceChangeRefused,
  readPushEvent,
} from './localClient';
import type { BrowserNotifications, LocalDevice, NotificationPermission, PushChannel } from './localClient';
import type { PushNotification } from './types';

const BASE = 'http://localhost:8080';
/** The logged-in user of most tests, and the user's key. */
const MOBILE = '91234567';
const KEY = 'zk_user';
const OTHER_KEY = 'zk_other';

/**
 * The backend's local push device routes, in memory. Like the real one, it lets only the user of a
 * number (known by the key in X-API-KEY) tag a device with it.
 */
function fakeBackend() {
  // Exposed to the tests: putting an entry in plays a device known from an earlier start, and
  // clearing the map plays a backend that forgot its devices.
  const devices = new Map<string, LocalDevice>();
  const users = new Map([
    [KEY, MOBILE],
    [OTHER_KEY, '98765432'],
  ]);
  const requests: string[] = [];
  /** The X-API-KEY of each request, in order (undefined: none sent). */
  const sentKeys: (string | undefined)[] = [];
  // Only a successful registration moves it on, and clearing the devices does not reset it. A
  // device registered after uuid-1 was forgotten is therefore uuid-2, which tells the new one from
  // the old.
  let nextId = 1;
  let failuresLeft = 0;

  // Just the parts of a Response listed here exist; ok follows the status, so 200 gives true while
  // 401 and 503 give false.
  const respond = (status: number, body?: unknown) =>
    ({ status, ok: status >= 200 && status < 300, json: async () => body }) as Response;

  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined;
    // One line per request, for example 'PUT /api/push/devices/uuid-1 {"subscribed":true}'. It is
    // recorded before any answer is chosen, so refused requests are listed as well.
    requests.push(`${method} ${url.replace(BASE, '')}${body ? ' ' + JSON.stringify(body) : ''}`);
    const key = (init?.headers as Record<string, string> | undefined)?.['X-API-KEY'];
    sentKeys.push(key);
    // Comes before the routing, so a planned failure hits whichever request is next and changes no
    // device.
    if (failuresLeft > 0) {
      failuresLeft--;
      return respond(503, { status: false });
    }
    // The id is a single path segment: a raw slash inside it would not match and would end in 404,
    // so ids have to arrive escaped and are decoded on the next line.
    const match = /^\/api\/push\/devices(?:\/([^/]+))?$/.exec(url.replace(BASE, ''));
    if (!match) return respond(404);
    const id = match[1] ? decodeURIComponent(match[1]) : undefined;
    if (!id && method === 'POST') {
      const device = {
        device_id: `uuid-${nextId}`,
        channel_name: `device-uuid-${nextId}`,
        subscribed: false,
        tags: {},
      };
      nextId++;
      devices.set(device.device_id, device);
      return respond(200, { device_id: device.device_id, channel_name: device.channel_name });
    }
    const device = id ? devices.get(id) : undefined;
    // An id that is not in the map gets 404, the answer that makes the client register anew.
    if (!device) return respond(404, { status: false, error: 'not_found' });
    const tags = (body?.tags ?? {}) as Record<string, string>;
    // Only a non-empty mobile tag needs a key. Setting it to '' skips the check, which is what
    // lets a device be untagged after a logout.
    if (method === 'PUT' && tags.mobile) {
      const keyMobile = key ? users.get(key) : undefined;
      // No key, or one that belongs to nobody, gives 401; a known user's key with someone else's
      // number gives 403. Both return before the device is touched.
      if (!keyMobile) return respond(401, { status: false, error: 'unauthorized' });
      if (keyMobile !== tags.mobile) return respond(403, { status: false, error: 'tag_not_allowed' });
    }
    if (method === 'PUT' && body) {
      if (typeof body.subscribed === 'boolean') device.subscribed = body.subscribed;
      // Tags are merged and not replaced: keys that are not sent keep their value, and an empty
      // text deletes the key. With { mobile, lang } stored, {"lang":""} leaves { mobile }.
      for (const [key, value] of Object.entries((body.tags ?? {}) as Record<string, string>)) {
        if (value === '') delete device.tags[key];
        else device.tags[key] = value;
      }
    }
    return respond(200, device);
  });

  return {
    devices,
    requests,
    sentKeys,
    fetch: fetch as unknown as typeof globalThis.fetch,
    failNext(count: number) {
      // Counts requests, not calls on the client: one client call may use up several of them.
      failuresLeft = count;
    },
  };
}

function fakeStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Gives null for a missing key and answers through a promise, so a start with nothing stored
    // goes through the same asynchronous steps as one with an id.
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
  };
}

function fakeSocket() {
  // Keyed by channel and event, such as 'device-uuid-1:push'; a second bind for the same pair
  // replaces the first.
  const handlers = new Map<string, (data: unknown) => void>();
  const subscribed: string[] = [];
  return {
    subscribed,
    connect: jest.fn(() => ({
      subscribe(name: string): PushChannel {
        subscribed.push(name);
        return { bind: (event, handler) => handlers.set(`${name}:${event}`, handler) };
      },
      unsubscribe(name: string) {
        // subscribed lists the channels listened to at this moment, not every one ever joined. A
        // test can thus see that the old channel was left when a new device took over.
        subscribed.splice(subscribed.indexOf(name), 1);
        // The handlers go with the channel, so a push emitted on a channel that was left reaches
        // nobody.
        for (const key of [...handlers.keys()]) if (key.startsWith(`${name}:`)) handlers.delete(key);
      },
    })),
    emit(channel: string, event: string, data: unknown) {
      handlers.get(`${channel}:${event}`)?.(data);
    },
  };
}

function fakeBrowser(
  permission: NotificationPermission = 'granted',
  answer: NotificationPermission = 'granted',
) {
  const shown: { notification: PushNotification; click: () => void }[] = [];
  const browser: BrowserNotifications & { current: NotificationPermission; hidden: boolean } = {
    current: permission,
    hidden: false,
    // Reads current at each call, so an answer given to the prompt is visible to the next
    // permission check, as in a real browser.
    permission: () => browser.current,
    requestPermission: jest.fn(async () => {
      browser.current = answer;
      return answer;
    }),
    isPageHidden: () => browser.hidden,
    // Nothing is displayed: the click callback is kept beside the notification so that a test can
    // play the user's click later.
    show: (notification, click) => shown.push({ notification, click }),
  };
  return { browser, shown };
}

function setup(
  options: {
    stored?: Record<string, string>;
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    /** The logged-in user's key at start; null for a guest. */
    apiKey?: string | null;
    startLater?: (run: () => void) => void;
  } = {},
) {
  const backend = fakeBackend();
  const storage = fakeStorage(options.stored);
  const socket = fakeSocket();
  const { browser, shown } = fakeBrowser(options.permission, options.answer);
  // Leaving apiKey out means logged in with KEY, while null means a guest. The value sits in an
  // object so that a test can log in or out after the client was built.
  const session = { apiKey: options.apiKey === null ? undefined : (options.apiKey ?? KEY) };
  // The base address ends in a slash here, yet the expected paths start with a single one. The
  // client has to join the two without doubling it, or the fake backend's route would not match.
  const client = createLocalPushClient({
    baseUrl: `${BASE}/`,
    fetch: backend.fetch,
    storage,
    connect: socket.connect,
    browser,
    getApiKey: () => session.apiKey,
    startLater: options.startLater,
  });
  return { client, backend, storage, socket, browser, shown, session };
}

/**
 * The fakes answer through promises without timers, so by the time this timeout fires the whole
 * chain of requests started before it has run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const pushEvent = {
  id: 'p-1',
  title: '新訊息',
  body: '僱主回覆了你',
  data: { url: '/job_matches/5', icon_url: 'https://img/e.png' },
};

describe('local push client: the device', () => {
  it('registers a device on first start, keeps its id and listens on its channel', async () => {
    const { client, backend, storage, socket } = setup();
    client.initialize('ignored-app-id');
    await flush();
    // Exactly one request: a new device is neither read back nor changed after its registration.
    expect(backend.requests).toEqual(['POST /api/push/devices {}']);
    expect(storage.values.get(DEVICE_STORAGE_KEY)).toBe('uuid-1');
    expect(socket.subscribed).toEqual(['device-uuid-1']);
  });

  it('registers only when the page lets it (after the first display), not at start', async () => {
    // Keeps the callback instead of running it, which plays a page whose first screen has not been
    // shown yet.
    let held: (() => void) | undefined;
    const { client, backend, socket } = setup({ startLater: (run) => (held = run) });
    client.initialize('');
    await flush();
    expect(backend.requests).toEqual([]);
    held?.();
    await flush();
    expect(backend.requests).toEqual(['POST /api/push/devices {}']);
    expect(socket.subscribed).toEqual(['device-uuid-1']);
  });

  it('reuses the stored device on the next start', async () => {
    const { client, backend, socket } = setup({ stored: { [DEVICE_STORAGE_KEY]: 'uuid-9' } });
    backend.devices.set('uuid-9', {
      device_id: 'uuid-9',
      channel_name: 'device-uuid-9',
      subscribed: true,
      tags: {},
    });
    client.initialize('');
    await flush();
    // The stored id is confirmed with a GET and no POST follows; the channel to listen on comes
    // from that answer, since only the id was stored.
    expect(backend.requests).toEqual(['GET /api/push/devices/uuid-9']);
    expect(socket.subscribed).toEqual(['device-uuid-9']);
  });

  it('registers anew when the backend no longer knows the stored device', async () => {
    const { client, backend, storage } = setup({ stored: { [DEVICE_STORAGE_KEY]: 'gone' } });
    client.initialize('');
    await flush();
    // The backend starts empty, so 'gone' gets 404 and a registration follows; the new id then
    // replaces the stored one.
    expect(backend.requests).toEqual(['GET /api/push/devices/gone', 'POST /api/push/devices {}']);
    expect(storage.values.get(DEVICE_STORAGE_KEY)).toBe('uuid-1');
  });

  it('escapes a stored id in the address', async () => {
    const { client, backend } = setup({ stored: { [DEVICE_STORAGE_KEY]: '../../api/me?x=1' } });
    client.initialize('');
    await flush();
    // Without escaping, the dots, slashes and question mark in the stored text would lead the
    // request to another route.
    expect(backend.requests[0]).toBe('GET /api/push/devices/..%2F..%2Fapi%2Fme%3Fx%3D1');
  });

  it('registers once when calls arrive before the registration answered', async () => {
    const { client, backend, socket } = setup();
    client.initialize('');
    // None of the three waits for initialize, so all of them arrive while the registration is
    // still open and have to share it.
    await Promise.all([client.getTags(), client.optIn(), client.getSubscriptionState()]);
    expect(backend.requests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
    expect(socket.connect).toHaveBeenCalledTimes(1);
  });

  it('survives a backend that is down at start and registers on the next call', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { client, backend, socket } = setup();
    // The one failure is used up by the POST that initialize sends. The start only warns, as
    // nobody awaits it, and optIn below tries again. The new device is still uuid-1 because the
    // failed request took no number.
    backend.failNext(1);
    client.initialize('');
    await flush();
    expect(warn).toHaveBeenCalled();
    expect(socket.connect).not.toHaveBeenCalled();
    await client.optIn();
    expect(backend.devices.get('uuid-1')?.subscribed).toBe(true);
    expect(socket.subscribed).toEqual(['device-uuid-1']);
    warn.mockRestore();
  });

  it('fails the call, not silently, when the backend refuses a change', async () => {
    const { client, backend } = setup();
    // Gets the registration out of the way first, so that the planned 503 meets the change itself.
    await client.getTags();
    backend.failNext(1);
    await expect(client.optIn()).rejects.toThrow('HTTP 503');
  });

  it('applies a change to a fresh device when the backend forgot the device meanwhile', async () => {
    const { client, backend } = setup();
    await client.getTags();
    backend.devices.clear();
    // The change meets 404 for uuid-1, a new device is registered, and the tag must end up on
    // uuid-2 rather than be lost with the old id.
    await client.addTags({ mobile: MOBILE });
    expect(backend.devices.get('uuid-2')?.tags).toEqual({ mobile: MOBILE });
  });
  it('gives a device the backend forgot its switch and tags back, and listens on its new channel', async () => {
    const { client, backend, socket } = setup();
    await client.optIn();
    await client.addTags({ mobile: MOBILE });
    backend.devices.clear();

    // A mere read discovers the loss here. The switch and tags expected below were sent to uuid-1
    // only, so the client must have remembered them and sent them again.
    const state = await client.getSubscriptionState();
    expect(state.subscriptionId).toBe('uuid-2');
    expect(state.subscribed).toBe(true);
    expect(await client.getTags()).toEqual({ mobile: MOBILE });
    // A single entry: the channel of uuid-1 has been left as well as the new one joined.
    expect(socket.subscribed).toEqual(['device-uuid-2']);

    const received = jest.fn();
    client.addReceivedListener(received);
    socket.emit('device-uuid-2', 'push', pushEvent);
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('restores a forgotten device once when several calls find it gone', async () => {
    const { client, backend } = setup();
    await client.addTags({ mobile: MOBILE });
    backend.devices.clear();
    await Promise.all([client.getTags(), client.getSubscriptionState(), client.optIn()]);
    // Two in all: the first registration made by addTags and one restoration shared by the three
    // calls. Restoring per call would give four.
    expect(backend.requests.filter((r) => r.startsWith('POST'))).toHaveLength(2);
    expect([...backend.devices.keys()]).toEqual(['uuid-2']);
  });

  it('registers anew when the backend refuses the stored id as malformed', async () => {
    const backend = fakeBackend();
    // Wraps the fake backend, answering 400 for the malformed id alone and passing everything else
    // on, so the new registration succeeds as usual.
    const refusing = async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith('/not-a-uuid')
        ? ({
            status: 400,
            ok: false,
            json: async () => ({ status: false, error: 'invalid_params' }),
          } as Response)
        : backend.fetch(input, init);
    const client = createLocalPushClient({
      baseUrl: BASE,
      fetch: refusing,
      storage: fakeStorage({ [DEVICE_STORAGE_KEY]: 'not-a-uuid' }),
      connect: fakeSocket().connect,
      browser: fakeBrowser().browser,
      getApiKey: () => undefined,
    });
    expect((await client.getSubscriptionState()).subscriptionId).toBe('uuid-1');
  });
});

describe('local push client: subscription and tags', () => {
  it('switches the subscription on and off at the backend', async () => {
    const { client, backend } = setup();
    await client.optIn();
    expect(backend.devices.get('uuid-1')?.subscribed).toBe(true);
    await client.optOut();
    expect(backend.devices.get('uuid-1')?.subscribed).toBe(false);
    // Looks at the last two requests only, which leaves the registration before them out of the
    // comparison.
    expect(backend.requests.slice(-2)).toEqual([
      'PUT /api/push/devices/uuid-1 {"subscribed":true}',
      'PUT /api/push/devices/uuid-1 {"subscribed":false}',
    ]);
  });

  it('merges tags, removes one by setting it empty, and reads them back', async () => {
    const { client, backend } = setup();
    await client.addTags({ mobile: MOBILE, lang: 'zh' });
    await client.removeTag('lang');
    expect(await client.getTags()).toEqual({ mobile: MOBILE });
    // There is no separate delete request: a removal is the same PUT with an empty text, which the
    // backend merges as a deletion.
    expect(backend.requests).toContain('PUT /api/push/devices/uuid-1 {"tags":{"lang":""}}');
  });

  it.each<[boolean, NotificationPermission, boolean, boolean]>([
    [true, 'granted', true, true],
    [true, 'denied', false, false],
    [true, 'default', false, false],
    [false, 'granted', false, true],
    [true, 'unsupported', true, true],
  ])(
    'switched %s with browser permission %s: subscribed %s, allowed %s',
    async (isOn, permission, subscribed, allowed) => {
      const { client } = setup({ permission });
      if (isOn) await client.optIn();
      // subscribed needs both the switch and the permission: switched on but 'denied' gives false,
      // and so does 'granted' while switched off. A browser without notifications counts as
      // allowed, so there the switch alone decides.
      expect(await client.getSubscriptionState()).toEqual({
        subscribed,
        notificationsAllowed: allowed,
        subscriptionId: 'uuid-1',
      });
      expect(await client.getPermissionState()).toBe(allowed);
    },
  );

  it.each<[NotificationPermission, NotificationPermission, boolean, boolean]>([
    ['granted', 'granted', true, false],
    ['denied', 'granted', false, false],
    ['default', 'granted', true, true],
    ['default', 'denied', false, true],
    ['default', 'default', false, true],
    ['unsupported', 'unsupported', true, false],
  ])(
    'permission %s, prompt answer %s: requestPermission gives %s (prompted: %s)',
    async (permission, answer, result, isPrompted) => {
      const { client, browser } = setup({ permission, answer });
      expect(await client.requestPermission(true)).toBe(result);
      // The prompt is shown only while the permission is still 'default'. In the row 'denied' with
      // the answer 'granted' the result stays false because the user is not asked again.
      expect(browser.requestPermission).toHaveBeenCalledTimes(isPrompted ? 1 : 0);
    },
  );
});

describe('local push client: who may tag the device', () => {
  it("sends the user's key on device changes only, read at each change", async () => {
    const { client, backend, session } = setup({ apiKey: null });
    await client.optIn();
    // Logs in on the running client; the next change has to carry the key without a new start.
    session.apiKey = KEY;
    await client.addTags({ mobile: MOBILE });
    expect(backend.requests).toEqual([
      'POST /api/push/devices {}',
      'PUT /api/push/devices/uuid-1 {"subscribed":true}',
      `PUT /api/push/devices/uuid-1 {"tags":{"mobile":"${MOBILE}"}}`,
    ]);
    // Registering needs no login; the guest's change goes without a key, the user's with it.
    expect(backend.sentKeys).toEqual([undefined, undefined, KEY]);
    expect(backend.devices.get('uuid-1')?.tags).toEqual({ mobile: MOBILE });
  });

  it.each<[string, string | null, number]>([
    ['a guest', null, 401],
    ["another user's key", OTHER_KEY, 403],
  ])('fails the tag call with %s, and leaves the device untagged', async (_name, apiKey, status) => {
    const { client, backend } = setup({ apiKey });
    // The promise is kept so that both its class and its status can be checked from one call;
    // calling addTags twice would send the refused change again.
    const refused = client.addTags({ mobile: MOBILE });
    await expect(refused).rejects.toBeInstanceOf(DeviceChangeRefused);
    await expect(refused).rejects.toMatchObject({ status });
    // The empty tags also show that the device itself was registered: the refusal concerns the tag
    // and not the device.
    expect(backend.devices.get('uuid-1')?.tags).toEqual({});
  });

  it('removes the tag after a logout, when there is no key any more', async () => {
    const { client, backend, session } = setup();
    await client.addTags({ mobile: MOBILE });
    // Plays a logout that cleared the key before the tag was removed, the order in which no key is
    // left to send.
    session.apiKey = undefined;
    await client.removeTag('mobile');
    expect(backend.devices.get('uuid-1')?.tags).toEqual({});
  });

  it.each<[string, string | null, Record<string, string>]>([
    ['by the same user', KEY, { mobile: MOBILE, lang: 'zh' }],
    ['without the number once another user is logged in', OTHER_KEY, { lang: 'zh' }],
    ['without the number for a guest', null, { lang: 'zh' }],
  ])('restores a forgotten device %s', async (_name, apiKey, tags) => {
    // The state a former page load left in storage. Since its device id is unknown to the backend,
    // the switch and tags can come only from this text.
    const remembered = JSON.stringify({ subscribed: true, tags: { mobile: MOBILE, lang: 'zh' } });
    const { client } = setup({
      apiKey,
      stored: { [DEVICE_STORAGE_KEY]: 'gone', [DEVICE_STATE_STORAGE_KEY]: remembered },
    });
    const state = await client.getSubscriptionState();
    expect(state).toMatchObject({ subscriptionId: 'uuid-1', subscribed: true });
    // With another user's key or none the backend refuses the number, yet lang must still be
    // restored, so one refused tag may not cost the device the others.
    expect(await client.getTags()).toEqual(tags);
  });
});

describe('local push client: receiving pushes', () => {
  // Brings a client to the point where its channel is bound; display none is the default, so a
  // page in front shows no browser notification unless a test asks for it.
  async function started(options: { permission?: NotificationPermission; isDisplayNone?: boolean } = {}) {
    const context = setup({ permission: options.permission });
    context.client.initialize('');
    if (options.isDisplayNone ?? true) context.client.setForegroundDisplayNone();
    // The socket drops events for which no handler is bound yet, so a push emitted before the
    // registration finished would be lost.
    await flush();
    const received = jest.fn();
    const opened = jest.fn();
    context.client.addReceivedListener(received);
    context.client.addOpenedListener(opened);
    return { ...context, received, opened };
  }

  it('hands a push to every received listener, in the shape the app reads', async () => {
    const { socket, received, client } = await started();
    // Added after the device is already listening, so the set of listeners must be looked up when
    // a push arrives.
    const second = jest.fn();
    client.addReceivedListener(second);
    socket.emit('device-uuid-1', 'push', pushEvent);
    const expected = {
      notificationId: 'p-1',
      title: '新訊息',
      body: '僱主回覆了你',
      additionalData: { url: '/job_matches/5', icon_url: 'https://img/e.png' },
    };
    expect(received).toHaveBeenCalledWith(expected);
    expect(second).toHaveBeenCalledWith(expected);
  });

  it('stops calling a listener once it is removed', async () => {
    const { socket, client } = await started();
    const listener = jest.fn();
    const remove = client.addReceivedListener(listener);
    remove();
    socket.emit('device-uuid-1', 'push', pushEvent);
    expect(listener).not.toHaveBeenCalled();
  });

  it('handles a push once even when it arrives twice', async () => {
    const { socket, received } = await started();
    socket.emit('device-uuid-1', 'push', pushEvent);
    // The same id, 'p-1', marks it as a repeat.
    socket.emit('device-uuid-1', 'push', pushEvent);
    expect(received).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, boolean, NotificationPermission, boolean]>([
    ['in front, display none', true, false, 'granted', false],
    ['hidden, display none', true, true, 'granted', true],
    ['in front, system display', false, false, 'granted', true],
    ['hidden without permission', true, true, 'denied', false],
  ])('%s: browser notification shown %s', async (_name, isDisplayNone, isHidden, permission, isShown) => {
    const { socket, browser, shown, received } = await started({ isDisplayNone, permission });
    // Set after the start, so the client has to ask for the page's visibility at each push.
    browser.hidden = isHidden;
    socket.emit('device-uuid-1', 'push', pushEvent);
    // Shown when the page is hidden or display none was not chosen, and in either case only with
    // permission: hidden with 'denied' gives none.
    expect(shown).toHaveLength(isShown ? 1 : 0);
    // The page hears about the push either way (the badge count is reloaded).
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('still hands the push to the page when the browser cannot show notifications', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { socket, browser, received } = await started();
    browser.hidden = true;
    // Some browsers have the Notification constructor but throw this error when a page calls it,
    // so checking that the API exists is not enough.
    browser.show = () => {
      throw new TypeError('Illegal constructor');
    };
    socket.emit('device-uuid-1', 'push', pushEvent);
    expect(received).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('fires the opened listeners when the browser notification is clicked', async () => {
    const { socket, browser, shown, opened } = await started();
    browser.hidden = true;
    socket.emit('device-uuid-1', 'push', pushEvent);
    // Showing a notification is not opening it; the opened listeners wait for the click.
    expect(opened).not.toHaveBeenCalled();
    shown[0].click();
    expect(opened).toHaveBeenCalledWith({
      notification: expect.objectContaining({ additionalData: pushEvent.data }),
    });
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a number', 5],
    ['text that is not JSON', '{oops'],
    ['an event without an id', { title: 'x' }],
    ['an event with a number id', { id: 3, title: 'x' }],
  ])('ignores %s on the device channel', async (_name, data) => {
    const { socket, received } = await started();
    // Nothing may be thrown either: emit calls the handler directly, so an exception would fail
    // the test at this line.
    socket.emit('device-uuid-1', 'push', data);
    expect(received).not.toHaveBeenCalled();
  });
});

describe('readPushEvent', () => {
  // The number 7 as title and the absent body both become '', while icon_url (null) and n (1) are
  // dropped from the data instead of being turned into text. A bad field therefore does not cost
  // the whole push; only a missing or non-text id does.
  it('reads an event sent as JSON text and keeps only text values in the custom data', () => {
    expect(
      readPushEvent(JSON.stringify({ id: 'a', title: 7, data: { url: '/jobs/1', icon_url: null, n: 1 } })),
    ).toEqual({
      notificationId: 'a',
      title: '',
      body: '',
      additionalData: { url: '/jobs/1' },
    });
  });
});
