import { daysInMonth, withPart, yearRange } from './dateParts';

describe('date wheel parts', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    ['month', new Date(2023, 0, 31), 2, new Date(2023, 1, 28)],
    ['year', new Date(2024, 1, 29), 2023, new Date(2023, 1, 28)],
    ['day', new Date(2023, 5, 1), 15, new Date(2023, 5, 15)],
  ] as const)('turning the %s keeps the day inside the month', (part, from, value, to) => {
    expect(withPart(from, part, value)).toEqual(to);
  });

  it('offers the value year even outside the usual range', () => {
    expect(yearRange(new Date(1900, 0, 1), new Date(2026, 0, 1))[0]).toBe(1900);
    expect(yearRange(new Date(1990, 0, 1), new Date(2026, 0, 1)).at(-1)).toBe(2027);
  });
});
