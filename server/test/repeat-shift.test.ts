/*
 * Checks how a choice of dates becomes the rows of a shift preview. `chosenDates` turns the choice
 * into dates, `previewItems` adds times and flags to them, and `shown` squeezes each row into one
 * short text to compare with the table. The table runs once per zone in `ZONES`, against the fixed
 * moment `NOW`, so a result that leaned on the server's local time would differ between runs.
 * Refusals and the holiday table are checked separately.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import {
  chosenDates,
  previewItems,
  type DateChoice,
  type ShiftPattern,
} from '../src/domain/console/repeatShift';
import { Refusal } from '../src/domain/errors';
import { HONG_KONG_HOLIDAYS } from '../src/domain/hongKongHolidays';

// The dates a repeated shift makes, and what the preview says of each, whatever zone the server runs in.
const ZONES = ['UTC', 'Asia/Hong_Kong', 'America/Los_Angeles', 'Pacific/Kiritimati'];
const zoneBefore = process.env.TZ;
after(() => {
  process.env.TZ = zoneBefore;
});

// 2027-01-08 00:30 in Hong Kong, still 7 January in UTC.
const NOW = toHongKongText(new Date('2027-01-07T16:30:00Z'));
const day: ShiftPattern = { start: '09:00', end: '18:00', quota: 2 };

type Case = {
  name: string;
  choice: DateChoice;
  pattern?: ShiftPattern;
  /** As `shown` writes them; marks: P past, H holiday, ? holiday not known, E the job has it. */
  expected: string[];
  /**
   * Shifts the job already has, as start and end joined by "|", both in full with seconds.
   */
  existing?: string[];
};
/**
 * Weekdays count from 1 for Monday to 7 for Sunday: `[7, 1]` from 25 February to 3 March 2027
 * gives Sunday the 28th and Monday the 1st, in date order and not in the order of the list.
 */
const cases: Case[] = [
  {
    name: 'every Friday of a month, New Year’s Day a holiday',
    choice: { from_date: '2027-01-01', to_date: '2027-01-31', weekdays: [5] },
    expected: [
      '2027-01-01 18:00 PH',
      '2027-01-08 18:00',
      '2027-01-15 18:00',
      '2027-01-22 18:00',
      '2027-01-29 18:00',
    ],
  },
  {
    name: 'a Sunday and a Monday over a month end',
    choice: { from_date: '2027-02-25', to_date: '2027-03-03', weekdays: [7, 1] },
    expected: ['2027-02-28 18:00', '2027-03-01 18:00'],
  },
  {
    name: 'Tuesdays over a leap year’s February end',
    choice: { from_date: '2028-02-27', to_date: '2028-03-06', weekdays: [2] },
    expected: ['2028-02-29 18:00'],
  },
  {
    name: 'every day over a year end: both holidays marked',
    choice: { from_date: '2027-12-26', to_date: '2028-01-02', weekdays: [1, 2, 3, 4, 5, 6, 7] },
    expected: [
      '2027-12-26 18:00',
      '2027-12-27 18:00 H',
      '2027-12-28 18:00',
      '2027-12-29 18:00',
      '2027-12-30 18:00',
      '2027-12-31 18:00',
      '2028-01-01 18:00 H',
      '2028-01-02 18:00',
    ],
  },
  {
    name: 'a start already passed on Hong Kong’s today, still the day before in UTC',
    choice: { dates: ['2027-01-08', '2027-01-07'] },
    pattern: { start: '00:15', end: '08:00', quota: 1 },
    expected: ['2027-01-07 08:00 P', '2027-01-08 08:00 P'],
  },
  {
    name: 'an overnight shift ends on the next day, across the month end',
    choice: { dates: ['2027-01-31'] },
    pattern: { start: '22:00', end: '06:00', quota: 1 },
    expected: ['2027-01-31 +1 06:00'],
  },
  {
    name: 'dates given twice and out of order, one the job already has',
    choice: { dates: ['2027-03-05', '2027-03-04', '2027-03-05'] },
    existing: ['2027-03-05 09:00:00|2027-03-05 18:00:00'],
    expected: ['2027-03-04 18:00', '2027-03-05 18:00 E'],
  },
  {
    name: 'beyond the holiday table: not known',
    choice: { dates: ['2029-01-01'] },
    expected: ['2029-01-01 18:00 ?'],
  },
];

/** "2027-01-08 18:00 PH": the date, the end ("+1 06:00" on the next day) and the marks. */
const shown = (i: ReturnType<typeof previewItems>[number]) => {
  // Characters 11 to 15 of "2027-01-08 18:00:00" are "18:00". An end on another date than the
  // row's gets "+1": 22:00 to 06:00 on 31 January ends on 1 February and reads "2027-01-31 +1
  // 06:00". `trim` drops the space left when there are no marks.
  const end = i.end_time.slice(11, 16);
  const marks = [
    i.past ? 'P' : '',
    i.holiday_en ? 'H' : '',
    i.holiday_unknown ? '?' : '',
    i.exists ? 'E' : '',
  ];
  return `${i.date} ${i.end_time.startsWith(i.date) ? end : `+1 ${end}`} ${marks.join('')}`.trim();
};

describe('repeated shift dates', () => {
  for (const zone of ZONES) {
    describe(`on a server in ${zone}`, () => {
      for (const c of cases) {
        it(c.name, () => {
          // Set inside the test, because the `describe` bodies run first to collect the tests; set
          // there, the last zone would hold for all of them. Node applies a new `TZ` to later date
          // work in the same process.
          process.env.TZ = zone;
          const items = previewItems(chosenDates(c.choice), c.pattern ?? day, NOW, new Set(c.existing ?? []));
          assert.deepEqual(items.map(shown), c.expected);
          // `shown` leaves the start out, so it is checked here.
          for (const i of items) assert.equal(i.start_time, `${i.date} ${(c.pattern ?? day).start}:00`);
        });
      }
    });
  }

  it('names each weekday as the calendar does', () => {
    const items = previewItems(
      chosenDates({ dates: ['2027-01-04', '2027-01-10', '2028-02-29'] }),
      day,
      NOW,
      new Set(),
    );
    assert.deepEqual(
      items.map((i) => i.weekday),
      [1, 7, 2],
    );
  });

  // The long range runs 366 days past its first day. An end equal to the start is refused, not
  // read as a shift of 24 hours. Either function may throw, as both calls sit inside the
  // assertion.
  const refusals: { name: string; choice: DateChoice; pattern?: ShiftPattern; code: string }[] = [
    { name: 'a date that does not exist', choice: { dates: ['2027-02-30'] }, code: 'invalid_dates' },
    {
      name: 'a range that ends before it starts',
      choice: { from_date: '2027-03-02', to_date: '2027-03-01', weekdays: [1] },
      code: 'invalid_to_date',
    },
    {
      name: 'a range longer than a year',
      choice: { from_date: '2027-01-01', to_date: '2028-01-02', weekdays: [1] },
      code: 'invalid_to_date',
    },
    {
      name: 'an end equal to the start',
      choice: { dates: ['2027-03-01'] },
      pattern: { start: '09:00', end: '09:00', quota: 1 },
      code: 'invalid_end',
    },
  ];
  for (const r of refusals) {
    it(`refuses ${r.name}`, () => {
      assert.throws(
        () => previewItems(chosenDates(r.choice), r.pattern ?? day, NOW, new Set()),
        (e: unknown) => e instanceof Refusal && e.code === r.code,
      );
    });
  }

  it('keeps the holiday table to real dates, none on a Sunday', () => {
    for (const date of Object.keys(HONG_KONG_HOLIDAYS)) {
      // A key such as 2027-02-30 either rolls over to a date in March, which no longer equals the
      // key, or is invalid, on which `toISOString` throws. Parsing and reading both use UTC, so
      // the server's zone has no say.
      const d = new Date(`${date}T00:00:00Z`);
      assert.equal(d.toISOString().slice(0, 10), date);
      assert.notEqual(d.getUTCDay(), 0, `${date} is a Sunday`);
    }
  });
});
