/*
 * Checks the calendar arithmetic of the date wheel without drawing anything, mostly at its edges:
 * leap years, short months, the ends of the year range and the latest allowed day. The helpers
 * count months from 1 while the Date constructor counts from 0, so new Date(2023, 1, 28) is 28
 * February.
 */
import { daysInMonth, notAfter, wheelParts, withPart, yearRange } from './dateParts';

describe('date wheel parts', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // In the first row, day 31 meets a February of 28 days, and the smaller number wins.
  it.each([
    ['month', new Date(2023, 0, 31), 2, new Date(2023, 1, 28)],
    ['year', new Date(2024, 1, 29), 2023, new Date(2023, 1, 28)],
    ['day', new Date(2023, 5, 1), 15, new Date(2023, 5, 15)],
  ] as const)('turning the %s keeps the day inside the month', (part, from, value, to) => {
    expect(withPart(from, part, value)).toEqual(to);
  });

  it('offers the value year even outside the usual range, and no year after the last', () => {
    expect(yearRange(new Date(1900, 0, 1), 2026)[0]).toBe(1900);
    expect(yearRange(new Date(1990, 0, 1), 2026).at(-1)).toBe(2026);
  });

  describe('with a latest day (15 Jun 2026)', () => {
    // The hour matters: a date moved back to this day comes out at midnight, not at 18:00.
    const latest = new Date(2026, 5, 15, 18, 0);
    it.each([
      ['an earlier year', new Date(2001, 5, 15), 12, 30],
      ['the latest year, an earlier month', new Date(2026, 1, 10), 6, 28],
      ['the latest month', new Date(2026, 5, 3), 6, 15],
    ])('offers only past months and days in %s', (_name, shown, lastMonth, lastDay) => {
      const { months, days } = wheelParts(shown, latest);
      expect([months.at(-1), days.at(-1)]).toEqual([lastMonth, lastDay]);
    });

    it.each([
      ['a past day stays', new Date(2026, 5, 14), new Date(2026, 5, 14)],
      ['a later day becomes the latest day', new Date(2026, 11, 31), new Date(2026, 5, 15)],
      ['without a latest day anything stays', new Date(2030, 0, 1), new Date(2030, 0, 1)],
    ] as const)('%s', (name, date, expected) => {
      // The case's name decides whether a limit is passed, so renaming the last row changes what
      // it tests.
      expect(notAfter(date, name.startsWith('without') ? undefined : latest)).toEqual(expected);
    });
  });
});
