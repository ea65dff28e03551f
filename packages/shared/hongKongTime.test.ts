/*
 * Repeats one set of cases with the process set to each zone in turn. The expected values do not
 * change between runs, so a conversion that leaned on the machine's own zone would show up as a
 * difference. Each block sets the zone before its cases and puts the earlier one back afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  normalizeHongKongText,
  parseHongKongText,
  readServiceTime,
  showServiceTime,
  startOfHongKongDay,
  toHongKongText,
} from './hongKongTime';

// Our users' zone, CI's, and one with summer time and a large offset the other way. In Node, setting
// TZ moves every later Date to that zone; the first case of each block checks that it did.
const ZONES = [
  ['Asia/Hong_Kong', -480],
  ['UTC', 0],
  ['America/Los_Angeles', 420],
] as const;

/**
 * Read while the module loads, before a hook has changed it.
 */
const home = process.env.TZ;

for (const [zone, julyOffset] of ZONES) {
  describe(`Hong Kong time on a machine set to ${zone}`, () => {
    // The zone is set in a hook because the loop registers all the blocks before their cases run;
    // set in the loop body, the last zone would apply to every block.
    before(() => {
      process.env.TZ = zone;
    });
    after(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (home === undefined) delete process.env.TZ;
      else process.env.TZ = home;
    });

    it('runs on that zone', () => {
      // getTimezoneOffset counts minutes from local time to UTC, so UTC+8 gives -480, and Los
      // Angeles in July, on summer time, gives 420.
      assert.equal(new Date('2026-07-01T00:00:00Z').getTimezoneOffset(), julyOffset);
    });

    it('reads the wall-clock texts the service accepts', () => {
      // In Los Angeles, 02:30 on 8 March 2026 is skipped and 01:30 on 1 November comes twice; both
      // must still convert by plain subtraction of eight hours.
      for (const [text, instant] of [
        ['2026-01-01 10:00:00', '2026-01-01T02:00:00.000Z'],
        ['2026-01-01 03:00:00', '2025-12-31T19:00:00.000Z'],
        ['2026-07-01T9:05', '2026-07-01T01:05:00.000Z'],
        ['2026-03-08 02:30:00', '2026-03-07T18:30:00.000Z'],
        ['2026-11-01 01:30:00', '2026-10-31T17:30:00.000Z'],
        [' 2024-02-29 23:59:59 ', '2024-02-29T15:59:59.000Z'],
      ] as const) {
        assert.equal(parseHongKongText(text)?.toISOString(), instant, text);
      }
    });

    it('refuses what is not a wall-clock date-time', () => {
      // 30 February rolls over to 2 March, and the changed day gives it away. The last three texts
      // are readable times, refused here for carrying an offset or a fraction.
      for (const text of [
        '',
        'soon',
        '2026-01-01',
        '2026-02-30 10:00:00',
        '2025-02-29 10:00:00',
        '2026-13-01 10:00:00',
        '2026-01-01 24:00:00',
        '2026-01-01 10:60:00',
        '2026-01-01 10:00:00Z',
        '2026-01-01 10:00:00+08:00',
        '2026-01-01 10:00:00.5',
      ]) {
        assert.equal(parseHongKongText(text), undefined, text);
      }
    });

    it('reads what the service sends as a client does', () => {
      // A text's own offset replaces the Hong Kong one: 10:00 at -0530 is 15:30 UTC. The fraction
      // ".25" is padded to 250 milliseconds.
      for (const [text, instant] of [
        ['2026-01-01 10:00:00', '2026-01-01T02:00:00.000Z'],
        ['2026-01-01', '2025-12-31T16:00:00.000Z'],
        ['2026-01-01T10:00:00.25', '2026-01-01T02:00:00.250Z'],
        ['2026-01-01T10:00:00Z', '2026-01-01T10:00:00.000Z'],
        ['2026-01-01T10:00:00+02:00', '2026-01-01T08:00:00.000Z'],
        ['2026-01-01 10:00:00 -0530', '2026-01-01T15:30:00.000Z'],
      ] as const) {
        assert.equal(readServiceTime(text)?.toISOString(), instant, text);
      }
      for (const text of [null, undefined, '', 'soon', '2026-02-30']) {
        assert.equal(readServiceTime(text), undefined, String(text));
      }
    });

    it('writes an instant on the Hong Kong clock, in each part', () => {
      // Eight hours on, 16:05:09.900 is 00:05:09 in the next year; the fraction is cut, not
      // rounded up.
      const lateEvening = new Date('2026-12-31T16:05:09.900Z');
      assert.equal(toHongKongText(lateEvening), '2027-01-01 00:05:09');
      assert.equal(toHongKongText(lateEvening, 'second'), '2027-01-01 00:05:09');
      assert.equal(toHongKongText(lateEvening, 'minute'), '2027-01-01 00:05');
      assert.equal(toHongKongText(lateEvening, 'date'), '2027-01-01');
      assert.equal(toHongKongText(lateEvening, 'clock'), '00:05');
      assert.equal(toHongKongText(lateEvening.getTime()), '2027-01-01 00:05:09');
    });

    it('gives back the text it wrote, and the instant to the second', () => {
      const now = new Date();
      const text = toHongKongText(now);
      assert.equal(parseHongKongText(text)?.getTime(), Math.floor(now.getTime() / 1000) * 1000);
      // Were the text refused, the 0 would give a 1970 text and the comparison would still fail.
      assert.equal(toHongKongText(parseHongKongText(text) ?? 0), text);
    });

    it('finds midnight of the Hong Kong day', () => {
      // The first two instants are one millisecond apart, on either side of Hong Kong midnight.
      // The 1960 one has a negative millisecond count, whose remainder is negative too until a day
      // is added.
      for (const [instant, midnight] of [
        ['2026-01-01T15:59:59.999Z', '2025-12-31T16:00:00.000Z'],
        ['2026-01-01T16:00:00.000Z', '2026-01-01T16:00:00.000Z'],
        ['2026-01-01T23:30:00.000Z', '2026-01-01T16:00:00.000Z'],
        ['1960-06-01T03:00:00.000Z', '1960-05-31T16:00:00.000Z'],
      ] as const) {
        assert.equal(startOfHongKongDay(new Date(instant)).toISOString(), midnight, instant);
      }
    });

    it('normalizes an accepted text to the stored form', () => {
      assert.equal(normalizeHongKongText('2024-01-05 9:03'), '2024-01-05 09:03:00');
      assert.equal(normalizeHongKongText('2024-01-05T09:03:07'), '2024-01-05 09:03:07');
      assert.equal(normalizeHongKongText('2024-01-05'), undefined);
    });

    it('shows a service time in part, and nothing for none', () => {
      assert.equal(showServiceTime('2030-01-02 09:00:00'), '2030-01-02 09:00');
      assert.equal(showServiceTime('2030-01-02 9:00:00', 'clock'), '09:00');
      assert.equal(showServiceTime('2030-01-02 23:30:00', 'date'), '2030-01-02');
      assert.equal(showServiceTime(null), '');
      assert.equal(showServiceTime('not yet'), '');
    });
  });
}
