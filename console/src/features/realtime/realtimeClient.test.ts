/*
 * Checks the two pure helpers of the socket client: how settings and page address become
 * connection options, and how the library's states shrink to three. No socket is opened.
 */
import { describe, expect, it } from 'vitest';

import { connectionStateOf, pusherOptions } from './realtimeClient';

describe('the console socket', () => {
  // A cluster wins over the page's address. Without one, the page's host and port are used, and an
  // empty port on https becomes 443.
  it.each([
    [
      'the hosted service by its cluster',
      { key: 'k', cluster: 'ap1' },
      { hostname: 'console.example.com', port: '', protocol: 'https:' },
      { cluster: 'ap1', forceTLS: true },
    ],
    [
      "this server's own socket over http",
      { key: 'k', cluster: null },
      { hostname: 'localhost', port: '18170', protocol: 'http:' },
      { wsHost: 'localhost', wsPort: 18170, wssPort: 18170, forceTLS: false },
    ],
    [
      'port 443 behind TLS without a port',
      { key: 'k', cluster: null },
      { hostname: 'zumilo.hk', port: '', protocol: 'https:' },
      { wsHost: 'zumilo.hk', wsPort: 443, forceTLS: true },
    ],
  ])('connects to %s', (_name, settings, location, expected) => {
    // Compares only the listed fields, so other options may be present.
    expect(pusherOptions(settings, location)).toMatchObject(expected);
  });

  // 'initialized' counts as connecting, because the socket has not failed yet.
  it.each([
    ['connected', 'connected'],
    ['initialized', 'connecting'],
    ['connecting', 'connecting'],
    ['unavailable', 'unavailable'],
    ['failed', 'unavailable'],
    ['disconnected', 'unavailable'],
  ])('reads the state %s as %s', (state, expected) => {
    expect(connectionStateOf(state)).toBe(expected);
  });
});
