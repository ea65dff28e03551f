import type { Options } from 'pusher-js';

import { appConfig } from '@/services/platform/appConfig';

import config from '@/services/config';

/** The Pusher app keys and cluster of the hosted service (from `config`). */
export type HostedPusherKeys = {
  PUSHER_API_KEY: string;
  PUSHER_API_KEY_STAGING: string;
  PUSHER_APP_CLUSTER: string;
};

/**
 * Build settings that point the app at a Pusher-protocol endpoint of our own backend instead of the
 * hosted service. With no host, the hosted service is used.
 */
export type LocalPusherSettings = {
  host: string;
  port: string;
  key: string;
  tls: string;
  /** The staging backend serves its own socket on its own origin. */
  stagingSiteBaseUrl: string;
};

export type RealtimeConnection = { key: string; options: Options };

export const LOCAL_PUSHER_KEY = 'zumilo-local';

function text(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

export function readLocalPusherSettings(
  extra: Record<string, unknown> = appConfig.extra,
): LocalPusherSettings {
  // The app config's values first, then the variables the bundler inlines (each named in full).
  return {
    host: text(extra.PUSHER_HOST, process.env.EXPO_PUBLIC_PUSHER_HOST),
    port: text(extra.PUSHER_PORT, process.env.EXPO_PUBLIC_PUSHER_PORT),
    key: text(extra.PUSHER_KEY, process.env.EXPO_PUBLIC_PUSHER_KEY),
    tls: text(extra.PUSHER_TLS, process.env.EXPO_PUBLIC_PUSHER_TLS),
    stagingSiteBaseUrl: config.STAGING_SITE_BASE_URL,
  };
}

/** Host and port of an http(s) address; React Native's URL class cannot read them. */
function originOf(url: string): { host: string; port?: number; isTls: boolean } | undefined {
  const match = /^(https?):\/\/([^/:?#]+)(?::(\d+))?/i.exec(url);
  if (!match) return undefined;
  return {
    host: match[2],
    port: match[3] ? Number(match[3]) : undefined,
    isTls: match[1].toLowerCase() === 'https',
  };
}

function localOptions(cluster: string, host: string, port: number, isTls: boolean): Options {
  return {
    // pusher-js requires a cluster; with wsHost set it is not used to build the address.
    cluster,
    wsHost: host,
    wsPort: port,
    wssPort: port,
    forceTLS: isTls,
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
  };
}

/**
 * The key and client options for a backend mode: the hosted cluster with the mode's key, or, when
 * a local host is set, our backend's own endpoint ("PROD" on the given host and port, any other
 * mode on the staging backend's origin).
 */
export function realtimeConnection(
  mode: string,
  hosted: HostedPusherKeys,
  local: LocalPusherSettings = readLocalPusherSettings(),
): RealtimeConnection {
  const isProd = mode === 'PROD';
  if (!local.host) {
    return {
      key: isProd ? hosted.PUSHER_API_KEY : hosted.PUSHER_API_KEY_STAGING,
      options: { cluster: hosted.PUSHER_APP_CLUSTER, forceTLS: true },
    };
  }
  const key = local.key || LOCAL_PUSHER_KEY;
  const isTls = local.tls === '1' || local.tls.toLowerCase() === 'true';
  const staging = isProd ? undefined : originOf(local.stagingSiteBaseUrl);
  if (staging) {
    const port = staging.port ?? (staging.isTls ? 443 : 80);
    return { key, options: localOptions(hosted.PUSHER_APP_CLUSTER, staging.host, port, staging.isTls) };
  }
  const port = Number(local.port) || (isTls ? 443 : 80);
  return { key, options: localOptions(hosted.PUSHER_APP_CLUSTER, local.host, port, isTls) };
}
