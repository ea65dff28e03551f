/*
 * Tests analytics at three levels: the named events of `createAnalytics` over a mock driver, the
 * web build's local driver over a fake collector, and the native driver over a mocked Facebook
 * SDK. A named event ends in one driver call, so the cases compare the arguments the mocks
 * recorded. Failures travel the other way: a driver throws or rejects, and the cases look for a
 * warning while the caller notices nothing.
 */
import { AppEventsLogger } from 'react-native-fbsdk-next';

import { analyticsSink as nativeSink } from '@/services/platform/analyticsSink.native';

import { createAnalytics } from './createAnalytics';
import type { AnalyticsType } from './createAnalytics';
import { createLocalSink } from './localSink';
import type { LocalSinkDeps } from './localSink';
import type { AnalyticsSink } from './types';

/**
 * A driver whose methods do nothing and return undefined. `satisfies` checks it against
 * `AnalyticsSink` but keeps the mock types, which `sink[method].mock` needs.
 */
function fakeSink() {
  return {
    setUserId: jest.fn(),
    logEvent: jest.fn(),
    logPurchase: jest.fn(),
  } satisfies AnalyticsSink;
}

describe('Analytics', () => {
  // Each row gives a call, the driver method it must reach and the exact arguments.
  // `trackScreen('JobScreen')`, for instance, passes through `trackEvent` and arrives as
  // `logEvent('View Screen', 0, { screen: 'JobScreen' })`.
  it.each<[string, (analytics: AnalyticsType) => void, keyof AnalyticsSink, unknown[]]>([
    ['setUser sends the id as text', (a) => a.setUser(42), 'setUserId', ['42']],
    [
      'trackScreen',
      (a) => a.trackScreen('JobScreen'),
      'logEvent',
      ['View Screen', 0, { screen: 'JobScreen' }],
    ],
    [
      'trackEvent with value and parameters',
      (a) => a.trackEvent('Share Job', 0, { job_id: 3, job_name: '侍應' }),
      'logEvent',
      ['Share Job', 0, { job_id: 3, job_name: '侍應' }],
    ],
    [
      'trackEvent with neither',
      (a) => a.trackEvent('Chat Submit Message'),
      'logEvent',
      ['Chat Submit Message', undefined, {}],
    ],
    [
      'trackEvent leaves out absent parameters',
      (a) => a.trackEvent('Press Splash', 0, { target_url: undefined, id: null, type: 'splash' }),
      'logEvent',
      ['Press Splash', 0, { type: 'splash' }],
    ],
    [
      'trackException has no value',
      (a) => a.trackException('API error', '"invalid_code"'),
      'logEvent',
      ['Error', undefined, { type: 'API error', message: '"invalid_code"' }],
    ],
    [
      'trackApply is a purchase of 0 HKD',
      (a) => a.trackApply(12, '倉務員'),
      'logPurchase',
      [0, 'HKD', { job_id: 12, job_name: '倉務員' }],
    ],
  ])('%s', (_case, call, method, args) => {
    const sink = fakeSink();
    call(createAnalytics(sink, jest.fn()));
    expect(sink[method].mock.calls).toEqual([args]);
  });

  // `guard` meets the two kinds of failure in different places: a throw lands in its `try` block,
  // a rejection in the handler it attaches to the returned promise.
  it.each([
    [
      'throws',
      () => {
        throw new Error('SDK missing');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('a driver that %s is logged as a warning and ignored', async (_case, failing) => {
    const sink = { ...fakeSink(), logEvent: jest.fn(failing), logPurchase: jest.fn(failing) };
    const warn = jest.fn();
    const analytics = createAnalytics(sink, warn);

    expect(() => analytics.trackEvent('Share Job', 0)).not.toThrow();
    expect(() => analytics.trackApply(1, 'x')).not.toThrow();
    // In the rejecting case the warnings come from promise callbacks. Both are already queued
    // here, so giving way once lets them run before the count is checked.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('the local driver of the web build', () => {
  // The injected clock returns this one moment, so the `at` of an event can be compared exactly.
  const at = new Date('2026-01-02T03:04:05.000Z');

  function setup(collectorUrl: string, ok = true) {
    // A refusal still resolves, as with the real `fetch`: `ok` is false and the status 503, and it
    // is the sink that turns this into an error.
    const fetch = jest.fn<ReturnType<LocalSinkDeps['fetch']>, Parameters<LocalSinkDeps['fetch']>>(
      async () => ({ ok, status: ok ? 200 : 503 }),
    );
    const log = jest.fn();
    const sink = createLocalSink({ collectorUrl, fetch, log, now: () => at });
    return { sink, fetch, log };
  }

  it('posts each event to the collector in its stored form', async () => {
    const { sink, fetch } = setup('http://localhost:8080/api/dev/analytics');
    await sink.logEvent('Error', undefined, { type: 'API error', message: '{}' });
    await sink.logPurchase(0, 'HKD', { job_id: 5, job_name: '侍應' });

    // The bodies are parsed back from their JSON text. `JSON.stringify` would drop an undefined
    // `value`, so the sink sends null, and the purchase carries its currency as `fb_currency`.
    expect(fetch.mock.calls.map(([url, init]) => [url, init.method, JSON.parse(init.body)])).toEqual([
      [
        'http://localhost:8080/api/dev/analytics',
        'POST',
        {
          events: [
            {
              name: 'Error',
              value: null,
              params: { type: 'API error', message: '{}' },
              at: at.toISOString(),
            },
          ],
        },
      ],
      [
        'http://localhost:8080/api/dev/analytics',
        'POST',
        {
          events: [
            {
              name: 'fb_mobile_purchase',
              value: 0,
              params: { job_id: 5, job_name: '侍應', fb_currency: 'HKD' },
              at: at.toISOString(),
            },
          ],
        },
      ],
    ]);
  });

  it('with no collector only logs', async () => {
    const { sink, fetch, log } = setup('');
    await sink.logEvent('View Screen', 0, { screen: 'HomeScreen' });
    expect(fetch).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a refusing collector becomes a warning, never a failure of the caller', async () => {
    const { sink } = setup('http://localhost:8080/api/dev/analytics', false);
    const warn = jest.fn();
    createAnalytics(sink, warn).trackScreen('HomeScreen');
    // The failure passes through several promise steps inside the sink; a timer callback runs only
    // after all of them are done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('Analytics: event "View Screen" failed', expect.any(Error));
  });
});

describe('the native driver', () => {
  it.each<[number | undefined, unknown[]]>([
    [0, ['Share Job', 0, { job_id: 1 }]],
    [undefined, ['Share Job', { job_id: 1 }]],
  ])('with value %p hands the SDK %p', async (value, args) => {
    const logEvent = AppEventsLogger.logEvent as jest.Mock;
    // The SDK mock is shared by both rows, so calls from the earlier one have to be dropped.
    logEvent.mockClear();
    await nativeSink.logEvent('Share Job', value, { job_id: 1 });
    expect(logEvent.mock.calls).toEqual([args]);
  });
});
