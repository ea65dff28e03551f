import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../../settings';

const originOf = (address: string | undefined) => {
  try {
    return address ? new URL(address).origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The content security policy of everything the site serves: the app's web build, its service worker and
 * server-rendered first paint, the console under /console/. Every source a page may use is listed here
 * and nowhere else; a new kind of source is added to its directive below.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[] | null> {
  const site = originOf(settings.publicBaseUrl);
  // Other instances the web build may talk to and show images from (the staging switch, CDNs).
  const others = [
    ...settings.corsOrigins,
    ...settings.cspExtraOrigins,
    originOf(settings.stagingSiteBaseUrl),
  ].filter((o): o is string => Boolean(o && originOf(o)));
  // The real-time socket: our own host, or the hosted service's.
  const sockets = site ? [site.replace(/^http/, 'ws')] : [];
  if (settings.realtime.driver === 'pusher') sockets.push('wss://*.pusher.com', 'https://*.pusher.com');
  const isHttps = site?.startsWith('https:') ?? false;
  return {
    'default-src': ["'self'"],
    // The QR decoder is WebAssembly. No inline script runs anywhere: HTML text (job descriptions, the
    // built-in documents) is sanitised and drawn into the page without its scripts, and the server-drawn
    // home carries its answers as a JSON data block, which is never run.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    // react-native-web and the console's kit write their styles into style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Job, employer and banner images may live on any secure host; picked photos are blob: and data:.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...others],
    'font-src': ["'self'", 'data:'],
    // A picked photo is read from its data: or blob: address before the upload.
    'connect-src': ["'self'", 'data:', 'blob:', ...sockets, ...others],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    // Outside pages the app may frame; HTML text is drawn into the page, not framed.
    'frame-src': ["'self'", 'https:'],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'upgrade-insecure-requests': isHttps ? [] : null,
  };
}

/** Security headers on every answer (pages, files, API): CSP, X-Frame-Options, nosniff, referrer policy. */
export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings) {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The staging switch shows this instance's images on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: settings.publicBaseUrl.startsWith('https:'),
  });
}
