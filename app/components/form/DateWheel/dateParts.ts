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

export function yearRange(value: Date, now: Date = new Date()): number[] {
  const first = Math.min(1920, value.getFullYear());
  const last = Math.max(now.getFullYear() + 1, value.getFullYear());
  const years: number[] = [];
  for (let y = first; y <= last; y += 1) years.push(y);
  return years;
}
