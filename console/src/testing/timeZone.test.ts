/*
 * Checks that the zone from the global setup reached the test threads, and that the formatters do
 * not shift service times.
 */
import { describe, expect, it } from 'vitest';

import { clockTime, hongKongNow, shortTime } from '@/components/format';

describe('the console’s tests', () => {
  it('run on Hong Kong time', () => {
    // The offset is UTC minus local time in minutes, so eight hours ahead reads -480.
    expect(new Date('2026-07-01T00:00:00Z').getTimezoneOffset()).toBe(-480);
  });

  it('show service times as the service wrote them', () => {
    expect(shortTime('2030-01-02 09:00:00')).toBe('2030-01-02 09:00');
    expect(clockTime('2030-01-02 9:05:00')).toBe('09:05');
    expect(shortTime(null)).toBe('');
    expect(hongKongNow()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
