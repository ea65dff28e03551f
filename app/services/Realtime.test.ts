/*
 * Tests the real-time connection at three levels: the handling of client and channel, the choice
 * of key and options, and the app-wide instance that loads pusher-js late. The first level uses
 * fake clients but the real `realtimeConnection`, so the keys seen there come from the real
 * choice. Fake clients add themselves to a static list, through which the tests reach the client
 * that the service keeps to itself. That list is emptied before each test, so index 0 is the first
 * client the test opened.
 */
import { waitFor } from '@testing-library/react-native';

import { createRealtime } from './Realtime';
import type { RealtimeChannel, RealtimeClient, RealtimeHandler, RealtimeService } from './Realtime';
import { realtimeConnection } from './realtimeConnection';
import type { LocalPusherSettings, RealtimeConnection } from './realtimeConnection';

/** A stand-in for a pusher-js client: records calls and lets a test emit channel events. */
class FakeClient implements RealtimeClient {
  static created: FakeClient[] = [];
  readonly calls: string[] = [];
  /**
   * Keyed by name, so subscribing to the same name again replaces the earlier channel.
   * Unsubscribing leaves the entry in place and is only logged.
   */
  readonly channels = new Map<string, FakeChannel>();
  isDisconnected = false;

  /**
   * The parameter property keeps the key and options the service passed in, for the tests to
   * compare.
   */
  constructor(readonly connection: RealtimeConnection) {
    FakeClient.created.push(this);
  }

  subscribe(name: string): FakeChannel {
    this.calls.push(`subscribe ${name}`);
    const channel = new FakeChannel(name);
    this.channels.set(name, channel);
    return channel;
  }

  unsubscribe(name: string): void {
    this.calls.push(`unsubscribe ${name}`);
  }

  disconnect(): void {
    this.isDisconnected = true;
  }
}

/**
 * Declared after the class that creates it, which works because `subscribe` runs only once the
 * whole module has been evaluated.
 */
class FakeChannel implements RealtimeChannel {
  private handlers = new Map<string, RealtimeHandler[]>();
  constructor(readonly name: string) {}
  bind(event: string, handler: RealtimeHandler) {
    // Several handlers of one event are kept in the order they were bound. A new array is stored
    // each time, so an `emit` already under way goes on over the list it started with.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /**
   * Drops all handlers of the event at once, because `unBindEvent` passes a name and no handler.
   */
  unbind(event?: string) {
    if (event) this.handlers.delete(event);
  }
  emit(event: string, data: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }
}

/**
 * The two keys differ so that a test can tell from the key alone which mode was used.
 */
const hosted = {
  PUSHER_API_KEY: '0123456789abcdef0123',
  PUSHER_API_KEY_STAGING: 'fedcba9876543210fedc',
  PUSHER_APP_CLUSTER: 'ap1',
};
const noLocal: LocalPusherSettings = { host: '', port: '', key: '', tls: '', stagingSiteBaseUrl: '' };

/**
 * Only the client is faked. The connection is worked out again on each call, so a changed mode
 * shows up in the next client that is created.
 */
function makeRealtime() {
  return createRealtime({
    connectionFor: (mode) => realtimeConnection(mode, hosted, noLocal),
    createClient: (connection) => new FakeClient(connection),
  });
}

beforeEach(() => {
  FakeClient.created = [];
});

describe('Realtime', () => {
  // PROD is the one mode here that gets the production key; the last row shows that an unknown
  // mode falls to the staging key.
  it.each([
    ['PROD', hosted.PUSHER_API_KEY],
    ['STAG', hosted.PUSHER_API_KEY_STAGING],
    ['anything else', hosted.PUSHER_API_KEY_STAGING],
  ])('in mode %s connects with key %s on cluster ap1', (mode, key) => {
    const realtime = makeRealtime();
    realtime.changeMode(mode);
    realtime.restart();
    expect(FakeClient.created).toHaveLength(1);
    expect(FakeClient.created[0].connection).toEqual({
      key,
      options: { cluster: 'ap1', forceTLS: true },
    });
  });

  it('starts in mode PROD', () => {
    const realtime = makeRealtime();
    realtime.restart();
    expect(FakeClient.created[0].connection.key).toBe(hosted.PUSHER_API_KEY);
  });

  // `changeMode` only stores the mode. The STAG client stays open until `restart` disconnects it
  // and creates a second one with the PROD key.
  it('keeps the open client when the mode changes, and uses the new key at the next restart', () => {
    const realtime = makeRealtime();
    realtime.changeMode('STAG');
    realtime.restart();
    realtime.changeMode('PROD');
    const [first] = FakeClient.created;
    expect(first.isDisconnected).toBe(false);
    realtime.restart();
    expect(first.isDisconnected).toBe(true);
    expect(FakeClient.created[1].connection.key).toBe(hosted.PUSHER_API_KEY);
  });

  // The service holds one channel at a time, so connecting to chat-b first leaves chat-a. The log
  // order would reveal a subscribe that came too early.
  it('leaves the first channel before subscribing to a second', () => {
    const realtime = makeRealtime();
    realtime.restart();
    realtime.connectToChannel('chat-a');
    const second = realtime.connectToChannel('chat-b');
    expect(FakeClient.created[0].calls).toEqual([
      'subscribe chat-a',
      'unsubscribe chat-a',
      'subscribe chat-b',
    ]);
    expect(second.name).toBe('chat-b');
    expect(realtime.getCurrentChannelName()).toBe('chat-b');
  });

  it('delivers the event to the bound handler until it is unbound', () => {
    const realtime = makeRealtime();
    realtime.restart();
    realtime.connectToChannel('chat-a');
    const handler = jest.fn();
    expect(realtime.bindToEvent('notify_new_message', handler)).toBe(true);
    // The same object that `subscribe` handed to the service, so emitting on it reaches the
    // handlers the service bound.
    const channel = FakeClient.created[0].channels.get('chat-a')!;
    channel.emit('notify_new_message', { chat_room_id: 1 });
    expect(handler).toHaveBeenCalledTimes(1);

    expect(realtime.unBindEvent('notify_new_message')).toBe(true);
    channel.emit('notify_new_message', { chat_room_id: 1 });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // A client is open in each row, so the answer false comes from the missing channel and not from
  // a missing connection.
  it.each([
    ['bindToEvent', (r: ReturnType<typeof makeRealtime>) => r.bindToEvent('notify_new_message', jest.fn())],
    ['unBindEvent', (r: ReturnType<typeof makeRealtime>) => r.unBindEvent('notify_new_message')],
    ['disconnectCurrentChannel', (r: ReturnType<typeof makeRealtime>) => r.disconnectCurrentChannel()],
  ])('%s without a current channel answers false and does nothing', (_name, call) => {
    const realtime = makeRealtime();
    realtime.restart();
    expect(call(realtime)).toBe(false);
    expect(FakeClient.created[0].calls).toEqual([]);
  });

  it('answers false once the channel was left', () => {
    const realtime = makeRealtime();
    realtime.restart();
    realtime.connectToChannel('chat-a');
    expect(realtime.disconnectCurrentChannel()).toBe(true);
    expect(realtime.bindToEvent('notify_new_message', jest.fn())).toBe(false);
    expect(realtime.disconnectCurrentChannel()).toBe(false);
  });

  // In the first pass there is nothing to unbind or leave, so both calls answer false and log
  // nothing. The second pass leaves the room before joining again, and the closing calls leave it
  // once more: two subscribes and two unsubscribes on a single client.
  it('runs the chat view sequence: open, refresh twice, close', () => {
    const realtime = makeRealtime();
    const handler = jest.fn();
    realtime.changeMode('PROD');
    realtime.restart();
    for (let i = 0; i < 2; i++) {
      realtime.unBindEvent('notify_new_message');
      realtime.disconnectCurrentChannel();
      realtime.connectToChannel('chat-room');
      realtime.bindToEvent('notify_new_message', handler);
    }
    realtime.unBindEvent('notify_new_message');
    realtime.disconnectCurrentChannel();
    realtime.stop();
    const [client] = FakeClient.created;
    expect(client.calls).toEqual([
      'subscribe chat-room',
      'unsubscribe chat-room',
      'subscribe chat-room',
      'unsubscribe chat-room',
    ]);
    expect(client.isDisconnected).toBe(true);
    expect(FakeClient.created).toHaveLength(1);
  });

  // `stop` forgets the client but not the channel. The second `stop` therefore returns early, and
  // leaving the channel later skips the unsubscribe, clears the name and still answers true.
  it('stop disconnects once and keeps the remembered channel', () => {
    const realtime = makeRealtime();
    realtime.restart();
    realtime.connectToChannel('chat-a');
    realtime.stop();
    realtime.stop();
    expect(FakeClient.created[0].isDisconnected).toBe(true);
    expect(realtime.getCurrentChannelName()).toBe('chat-a');
    // Leaving it afterwards needs no client.
    expect(realtime.disconnectCurrentChannel()).toBe(true);
  });

  // The client opened on demand uses the mode set beforehand, so it carries the staging key.
  it('opens a client for a channel when no restart came first, instead of failing', () => {
    const realtime = makeRealtime();
    realtime.changeMode('STAG');
    realtime.connectToChannel('chat-a');
    expect(FakeClient.created).toHaveLength(1);
    expect(FakeClient.created[0].connection.key).toBe(hosted.PUSHER_API_KEY_STAGING);
  });
});

describe('realtimeConnection with our own endpoint', () => {
  // Overrides are spread last, so a row can replace the host or the staging address as well as add
  // a port or key.
  const local = (over: Partial<LocalPusherSettings>): LocalPusherSettings => ({
    ...noLocal,
    host: 'localhost',
    stagingSiteBaseUrl: 'http://localhost:8081',
    ...over,
  });

  it.each<[string, string, Partial<LocalPusherSettings>, Record<string, unknown>]>([
    [
      'PROD',
      'the given host, port and key, without TLS',
      { port: '18080', key: 'k1' },
      { wsHost: 'localhost', wsPort: 18080, forceTLS: false },
    ],
    ['PROD', 'port 80 when none is given', {}, { wsHost: 'localhost', wsPort: 80, forceTLS: false }],
    ['PROD', 'TLS on port 443 when asked for', { tls: '1' }, { wsPort: 443, wssPort: 443, forceTLS: true }],
    [
      'STAG',
      "the staging backend's origin",
      { port: '18080' },
      { wsHost: 'localhost', wsPort: 8081, forceTLS: false },
    ],
    [
      'STAG',
      'an https staging origin with TLS',
      { stagingSiteBaseUrl: 'https://stag.example.com' },
      { wsHost: 'stag.example.com', wsPort: 443, forceTLS: true },
    ],
    [
      'STAG',
      'the given host when the staging address cannot be read',
      { stagingSiteBaseUrl: 'nonsense', port: '9000' },
      { wsHost: 'localhost', wsPort: 9000 },
    ],
  ])('%s uses %s', (mode, _what, settings, expected) => {
    const { options } = realtimeConnection(mode, hosted, local(settings));
    // Compares only the listed fields, so a row names just what it is about, while the transports
    // and the stats switch are checked for all rows.
    expect(options).toMatchObject({ ...expected, enabledTransports: ['ws', 'wss'], disableStats: true });
  });

  it.each([
    ['', 'zumilo-local'],
    ['my-key', 'my-key'],
  ])('key setting "%s" connects with key %s in every mode', (key, expected) => {
    // With our own endpoint the key does not depend on the mode, unlike the two hosted keys.
    for (const mode of ['PROD', 'STAG']) {
      expect(realtimeConnection(mode, hosted, local({ key })).key).toBe(expected);
    }
  });
});

describe('the app-wide Realtime', () => {
  it('creates a pusher-js client with the key of config for the mode once the library has arrived', async () => {
    // A separate module registry makes `Realtime` load afresh with the mocked library and keeps
    // its mode and client away from other tests.
    await jest.isolateModulesAsync(async () => {
      const Pusher = jest.fn().mockImplementation(() => ({
        subscribe: jest.fn(),
        unsubscribe: jest.fn(),
        disconnect: jest.fn(),
      }));
      // `doMock` is not hoisted, so it can use the local `Pusher`, but it has to run before the
      // `require` below.
      jest.doMock('pusher-js', () => ({ __esModule: true, default: Pusher }));
      const isolated = (require('./Realtime') as { Realtime: RealtimeService }).Realtime;
      const config = (require('./config') as { default: { PUSHER_API_KEY_STAGING: string } }).default;
      isolated.changeMode('STAG');
      isolated.restart();
      // The library is fetched on the first connection, not with the app.
      expect(Pusher).not.toHaveBeenCalled();
      // The library arrives asynchronously, so the check is repeated until the constructor has
      // been called.
      await waitFor(() => expect(Pusher).toHaveBeenCalledTimes(1));
      // Jest runs without a local endpoint setting, so the hosted cluster is used.
      expect(Pusher).toHaveBeenCalledWith(
        config.PUSHER_API_KEY_STAGING,
        expect.objectContaining({ cluster: 'ap1' }),
      );
      isolated.stop();
    });
  });
});
