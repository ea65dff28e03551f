import Pusher, { type ChannelAuthorizationHandler, type Options } from 'pusher-js';

import { api, unwrap } from '@/api/client';

export type RealtimeSettings = { key: string; cluster: string | null };

export type ConnectionState = 'connected' | 'connecting' | 'unavailable';

/**
 * Options for the console's socket: the hosted service's cluster, or this server's own socket (the page's
 * host and port) when there is no cluster.
 */
export function pusherOptions(
  settings: RealtimeSettings,
  location: Pick<Location, 'hostname' | 'port' | 'protocol'>,
): Options {
  if (settings.cluster) return { cluster: settings.cluster, forceTLS: true };
  const isTls = location.protocol === 'https:';
  const port = Number(location.port) || (isTls ? 443 : 80);
  return {
    // pusher-js requires a cluster; with wsHost set it is not used to build the address.
    cluster: 'local',
    wsHost: location.hostname,
    wsPort: port,
    wssPort: port,
    forceTLS: isTls,
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
  };
}

/** Reads pusher-js's connection states as the three the console tells apart. */
export function connectionStateOf(state: string): ConnectionState {
  if (state === 'connected') return 'connected';
  if (state === 'connecting' || state === 'initialized') return 'connecting';
  return 'unavailable';
}

/**
 * The console's channels are private: the service signs each subscription for this socket and the signed-in
 * session (and ends it when the session ends).
 */
export const authoriseChannel: ChannelAuthorizationHandler = ({ socketId, channelName }, callback) => {
  unwrap(api.POST('/api/console/realtime/auth', { body: { socket_id: socketId, channel_name: channelName } }))
    .then((signed) => callback(null, signed))
    .catch((error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null));
};

let client: { key: string; pusher: Pusher } | undefined;

/** One socket per page, made on first use and kept while the page lives. */
export function realtimeClient(settings: RealtimeSettings): Pusher {
  if (client && client.key === `${settings.key}|${settings.cluster ?? ''}`) return client.pusher;
  client?.pusher.disconnect();
  const pusher = new Pusher(settings.key, {
    ...pusherOptions(settings, window.location),
    channelAuthorization: { customHandler: authoriseChannel },
  });
  client = { key: `${settings.key}|${settings.cluster ?? ''}`, pusher };
  return pusher;
}

const holders = new Map<string, number>();

/** Subscribes for one holder; the channel is left when its last holder lets go. */
export function holdChannel(pusher: Pusher, name: string) {
  holders.set(name, (holders.get(name) ?? 0) + 1);
  const channel = pusher.subscribe(name);
  return {
    channel,
    release() {
      const left = (holders.get(name) ?? 1) - 1;
      if (left > 0) holders.set(name, left);
      else {
        holders.delete(name);
        pusher.unsubscribe(name);
      }
    },
  };
}
