import config from '@/services/config';
import { lazyPusher } from '@/services/lazyPusher';

import { realtimeConnection } from './realtimeConnection';
import type { RealtimeConnection } from './realtimeConnection';

export type RealtimeHandler = (data: unknown) => void;

/** The part of a pusher-js channel that the app uses. */
export type RealtimeChannel = {
  name: string;
  bind(event: string, handler: RealtimeHandler): unknown;
  unbind(event?: string, handler?: RealtimeHandler): unknown;
};

/** The part of a pusher-js client that the app uses. */
export type RealtimeClient = {
  subscribe(channelName: string): RealtimeChannel;
  unsubscribe(channelName: string): void;
  disconnect(): void;
};

export type RealtimeDeps = {
  connectionFor(mode: string): RealtimeConnection;
  createClient(connection: RealtimeConnection): RealtimeClient;
};

/**
 * The app's one real-time connection: at most one client and one subscribed channel. The chat view
 * opens it (`changeMode`, `restart`), listens on its room's channel and closes it when it goes.
 */
export function createRealtime(deps: RealtimeDeps) {
  let mode = 'PROD';
  let client: RealtimeClient | undefined;
  let channel: RealtimeChannel | undefined;

  const api = {
    /** Drops any open connection and opens a new one with the key of the current mode. */
    restart(): void {
      api.stop();
      client = deps.createClient(deps.connectionFor(mode));
    },

    /** Takes effect at the next `restart`; an open client keeps its key. */
    changeMode(newMode: string): void {
      mode = newMode;
    },

    connectToChannel(channelName: string): RealtimeChannel {
      if (channel) api.disconnectCurrentChannel();
      // Subscribing needs a client; open one rather than fail when no restart came first.
      if (!client) client = deps.createClient(deps.connectionFor(mode));
      channel = client.subscribe(channelName);
      return channel;
    },

    bindToEvent(eventName: string, handler: RealtimeHandler): boolean {
      if (!channel) return false;
      channel.bind(eventName, handler);
      return true;
    },

    /** Detaches every handler of the event from the current channel. */
    unBindEvent(eventName: string): boolean {
      if (!channel) return false;
      channel.unbind(eventName);
      return true;
    },

    disconnectCurrentChannel(): boolean {
      if (!channel) return false;
      client?.unsubscribe(channel.name);
      channel = undefined;
      return true;
    },

    /** Closes the connection; the remembered channel is left as it is. */
    stop(): void {
      if (!client) return;
      client.disconnect();
      client = undefined;
    },

    getMode(): string {
      return mode;
    },

    getCurrentChannelName(): string | undefined {
      return channel?.name;
    },
  };
  return api;
}

export type RealtimeService = ReturnType<typeof createRealtime>;

export const Realtime: RealtimeService = createRealtime({
  connectionFor: (mode) => realtimeConnection(mode, config),
  createClient: ({ key, options }) => lazyPusher(key, options),
});

export default Realtime;
