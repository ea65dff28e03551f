import type Pusher from 'pusher-js';
import type { Options } from 'pusher-js';

type Handler = (data: unknown) => void;

/** The part of a pusher-js client the app uses, usable before the library has arrived. */
export type LazyPusherChannel = {
  name: string;
  bind(event: string, handler: Handler): void;
  unbind(event?: string, handler?: Handler): void;
};
export type LazyPusherClient = {
  subscribe(channelName: string): LazyPusherChannel;
  unsubscribe(channelName: string): void;
  disconnect(): void;
};

export type PusherClass = new (key: string, options: Options) => Pusher;

const loadPusherJs = (): Promise<PusherClass> => import('pusher-js').then((module) => module.default);

/**
 * A pusher-js client whose library is fetched when the first connection is opened, not with the
 * app: the web app's first screen never needs it. Calls made meanwhile are kept and replayed in
 * order once the client exists; a disconnect before then opens nothing.
 */
export function lazyPusher(
  key: string,
  options: Options,
  load: () => Promise<PusherClass> = loadPusherJs,
): LazyPusherClient {
  let client: Pusher | undefined;
  let isClosed = false;
  let waiting: ((pusher: Pusher) => void)[] = [];

  const whenReady = (step: (pusher: Pusher) => void) => {
    if (client) step(client);
    else if (!isClosed) waiting.push(step);
  };

  load().then(
    (PusherJs) => {
      if (isClosed) return;
      const ready = new PusherJs(key, options);
      client = ready;
      const steps = waiting;
      waiting = [];
      for (const step of steps) step(ready);
    },
    (error: unknown) => {
      // Nothing is delivered on this client; the next connection fetches the library again.
      isClosed = true;
      waiting = [];
      console.warn('The real-time client could not be loaded', error);
    },
  );

  return {
    subscribe(channelName) {
      whenReady((pusher) => void pusher.subscribe(channelName));
      return {
        name: channelName,
        bind(event, handler) {
          whenReady((pusher) => void pusher.channel(channelName)?.bind(event, handler));
        },
        unbind(event, handler) {
          whenReady((pusher) => void pusher.channel(channelName)?.unbind(event, handler));
        },
      };
    },
    unsubscribe(channelName) {
      whenReady((pusher) => pusher.unsubscribe(channelName));
    },
    disconnect() {
      if (client) client.disconnect();
      isClosed = true;
      waiting = [];
    },
  };
}
