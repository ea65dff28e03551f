/*
 * Checks that calls made on the lazy client before its library arrives are queued, replayed in
 * order or dropped. A fake class writes each call that reaches it into one shared log, and the
 * test decides when the load resolves or rejects. Each case makes its calls, settles the load,
 * waits for the promise callbacks to run, then reads the log.
 */
import type { Options } from 'pusher-js';

import { lazyPusher } from './lazyPusher';
import type { PusherClass } from './lazyPusher';

/** A stand-in pusher-js that records what reached it, in order. */
function fakePusherJs() {
  const calls: string[] = [];
  const handlers = new Map<string, ((data: unknown) => void)[]>();
  class FakePusher {
    constructor(key: string) {
      calls.push(`new ${key}`);
    }
    subscribe(name: string) {
      calls.push(`subscribe ${name}`);
      handlers.set(name, []);
    }
    channel(name: string) {
      const bound = handlers.get(name);
      // A channel exists only between subscribe and unsubscribe, so a bind replayed ahead of its
      // subscribe would leave no trace in the log.
      if (!bound) return undefined;
      return {
        bind: (event: string, handler: (data: unknown) => void) => {
          calls.push(`bind ${name} ${event}`);
          bound.push(handler);
        },
        unbind: (event?: string) => calls.push(`unbind ${name} ${event}`),
      };
    }
    unsubscribe(name: string) {
      calls.push(`unsubscribe ${name}`);
      handlers.delete(name);
    }
    disconnect() {
      calls.push('disconnect');
    }
  }
  // The promise executor runs synchronously, so both placeholders are replaced before the helper
  // returns.
  let resolve: (value: PusherClass) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const loaded = new Promise<PusherClass>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    calls,
    handlers,
    load: () => loaded,
    arrive: () => resolve(FakePusher as unknown as PusherClass),
    fail: () => reject(new Error('offline')),
  };
}

const options = { cluster: 'local' } as Options;
/**
 * A zero timer fires after pending promise callbacks, so the replay has finished once this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyPusher', () => {
  it('replays what was asked before the library arrived, in order, then passes calls straight on', async () => {
    const lib = fakePusherJs();
    const client = lazyPusher('key', options, lib.load);
    const channel = client.subscribe('room-1');
    const handler = jest.fn();
    channel.bind('notify_new_message', handler);
    expect(lib.calls).toEqual([]);

    lib.arrive();
    await settle();
    expect(lib.calls).toEqual(['new key', 'subscribe room-1', 'bind room-1 notify_new_message']);
    lib.handlers.get('room-1')?.[0]?.({ id: 1 });
    expect(handler).toHaveBeenCalledWith({ id: 1 });

    channel.unbind('notify_new_message');
    client.unsubscribe('room-1');
    client.disconnect();
    // The first three entries come from the replay; the rest must be logged without another wait,
    // since the client now exists.
    expect(lib.calls.slice(3)).toEqual([
      'unbind room-1 notify_new_message',
      'unsubscribe room-1',
      'disconnect',
    ]);
  });

  it('opens no connection when it was closed before the library arrived', async () => {
    const lib = fakePusherJs();
    const client = lazyPusher('key', options, lib.load);
    client.subscribe('room-1');
    client.disconnect();
    lib.arrive();
    await settle();
    expect(lib.calls).toEqual([]);
  });

  it('drops what was asked when the library cannot be fetched, and warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lib = fakePusherJs();
    const client = lazyPusher('key', options, lib.load);
    client.subscribe('room-1').bind('push', jest.fn());
    lib.fail();
    await settle();
    // After a failed load the client counts as closed, so this call is not even queued.
    client.subscribe('room-2');
    expect(lib.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('The real-time client could not be loaded', expect.any(Error));
    warn.mockRestore();
  });
});
