/** The days of a month (1-based month). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The same date with one part changed; the day is kept inside the new month (31 Jan → 28 Feb). */
export function withPart(date: Date, part: 'year' | 'month' | 'day', value: number): Date {
  let year = date.getFullYear();
  let month = date.getMonth() + 1;
  let day = date.getDate();
  if (part === 'year') year = value;
  if (part === 'month') month = value;
  if (part === 'day') day = value;
  day = Math.min(day, daysInMonth(year, month));
  return new Date(year, month - 1, day);
}

/** The years the wheel offers: from 1920 to the last allowed year, always with the shown value's year. */
export function yearRange(value: Date, lastYear: number): number[] {
  const first = Math.min(1920, value.getFullYear());
  const last = Math.max(lastYear, value.getFullYear());
  const years: number[] = [];
  for (let y = first; y <= last; y += 1) years.push(y);
  return years;
}

/** The months and days the wheel offers for the shown year and month, none after the latest date. */
export function wheelParts(value: Date, latest?: Date): { months: number[]; days: number[] } {
  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const isLatestYear = latest !== undefined && year >= latest.getFullYear();
  const lastMonth = isLatestYear ? latest.getMonth() + 1 : 12;
  const isLatestMonth = isLatestYear && month >= lastMonth;
  const lastDay = isLatestMonth
    ? Math.min(latest.getDate(), daysInMonth(year, month))
    : daysInMonth(year, month);
  return {
    months: Array.from({ length: lastMonth }, (_, i) => i + 1),
    days: Array.from({ length: lastDay }, (_, i) => i + 1),
  };
}

/** The date itself, or the latest allowed day when it lies after it. */
export function notAfter(date: Date, latest?: Date): Date {
  if (!latest || date.getTime() <= latest.getTime()) return date;
  return new Date(latest.getFullYear(), latest.getMonth(), latest.getDate());
}
