import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  firstSplash,
  readSplashTimestamp,
  shouldShowSplash,
  splashTimestampText,
  unixSeconds,
} from './splashRule';

// The rule counts seconds between two instants; the machine's zone (and its summer time) must not
// matter. Los Angeles moves its clocks on 14 March 2027 at 02:00, inside one of the windows below.
const ZONES = ['Asia/Hong_Kong', 'UTC', 'America/Los_Angeles'] as const;
const home = process.env.TZ;

/** Instants written with their own offset, as a visitor's clock in Hong Kong or Los Angeles shows them. */
const at = (text: string) => Date.parse(text);

const cases: [string, string, string | null, boolean][] = [
  ['nothing stored', '2027-01-04T09:00:00+08:00', null, true],
  ['an empty entry', '2027-01-04T09:00:00+08:00', '', true],
  ['a damaged entry', '2027-01-04T09:00:00+08:00', 'x', true],
  ['a minute after', '2027-01-04T09:01:00+08:00', '2027-01-04T09:00:00+08:00', false],
  ['a second short of six hours', '2027-01-04T14:59:59+08:00', '2027-01-04T09:00:00+08:00', false],
  ['exactly six hours', '2027-01-04T15:00:00+08:00', '2027-01-04T09:00:00+08:00', false],
  ['six hours and 999 ms', '2027-01-04T15:00:00.999+08:00', '2027-01-04T09:00:00+08:00', false],
  ['six hours and a second', '2027-01-04T15:00:01+08:00', '2027-01-04T09:00:00+08:00', true],
  ['across Hong Kong midnight', '2027-01-05T02:00:01+08:00', '2027-01-04T20:00:00+08:00', true],
  // Seven hours on Los Angeles' wall clock, six hours of time: not shown yet.
  ['across the spring change, six hours', '2027-03-14T07:00:00-07:00', '2027-03-14T00:00:00-08:00', false],
  [
    'across the spring change, one more second',
    '2027-03-14T07:00:01-07:00',
    '2027-03-14T00:00:00-08:00',
    true,
  ],
  // A clock set back below the stored time never shows it.
  ['a stored time in the future', '2027-01-04T09:00:00+08:00', '2027-01-04T12:00:00+08:00', false],
];

for (const zone of ZONES) {
  describe(`the splash rule on a machine set to ${zone}`, () => {
    before(() => {
      process.env.TZ = zone;
    });
    after(() => {
      if (home === undefined) delete process.env.TZ;
      else process.env.TZ = home;
    });

    for (const [name, now, shown, expected] of cases) {
      it(`${name}: ${expected ? 'shown' : 'not shown'}`, () => {
        // Stored as the app stores it (whole seconds, decimal text), read back as the page reads it.
        const stored =
          shown === null || !shown.includes('T') ? shown : splashTimestampText(unixSeconds(at(shown)));
        assert.equal(shouldShowSplash(unixSeconds(at(now)), readSplashTimestamp(stored)), expected);
      });
    }
  });
}

describe('the splash advertisement', () => {
  it('is the first of type "splash" in the order received', () => {
    const ads = [
      { id: 1, type: 'home_banner' },
      { id: 2, type: 'splash' },
      { id: 3, type: 'splash' },
    ];
    assert.equal(firstSplash(ads)?.id, 2);
    assert.equal(firstSplash([{ id: 1, type: 'home_banner' }]), undefined);
  });
});
