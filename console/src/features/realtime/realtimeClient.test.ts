/*
 * Pins three helpers of the socket client without opening a socket. The first two tables feed
 * plain values to pure functions: a settings and location pair gives connection options, and a
 * pusher-js state name gives one of the console's states. The third sends a real authorisation
 * call through a faked fetch, then checks both the request that left and what the callback
 * received.
 */
import { describe, expect, it } from 'vitest';

import { fakeFetch } from '@/testing/render';

import { authoriseChannel, connectionStateOf, pusherOptions } from './realtimeClient';

describe('the console socket', () => {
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
    // A partial match: only the listed options are compared. In the last row the empty port
    // becomes 0 through `Number('')`, so https falls back to 443.
    expect(pusherOptions(settings, location)).toMatchObject(expected);
  });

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

  it.each([
    [
      'signed',
      200,
      { auth: 'k:sig', channel_data: '{"grant":"7"}' },
      { auth: 'k:sig', channel_data: '{"grant":"7"}' },
    ],
    ['refused', 403, { status: false, error: 'forbidden' }, null],
  ])(
    'asks the service to sign a private channel for this socket (%s)',
    async (_name, status, body, expected) => {
      const { sent } = fakeFetch([{ method: 'POST', path: /\/api\/console\/realtime\/auth$/, status, body }]);
      // The handler returns nothing and answers through its callback, so a promise wraps it to be
      // awaited.
      const answer = await new Promise<{ error: Error | null; data: unknown }>((resolve) =>
        authoriseChannel({ socketId: '12.34', channelName: 'private-inbox-3' }, (error, data) =>
          resolve({ error, data }),
        ),
      );
      expect(sent).toEqual([
        {
          method: 'POST',
          path: '/api/console/realtime/auth',
          body: { socket_id: '12.34', channel_name: 'private-inbox-3' },
        },
      ]);
      expect(answer.data).toEqual(expected);
      // Exactly one side is filled: a signature comes with a null error, and a 403 with an error
      // and null data.
      expect(answer.error === null).toBe(expected !== null);
    },
  );
});
