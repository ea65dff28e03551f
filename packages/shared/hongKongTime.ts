// Date-times travel between the service, the app and the console as Hong Kong wall-clock texts
// ("YYYY-MM-DD HH:mm:ss", no offset). Hong Kong keeps UTC+8 all year, so a text and an instant convert
// by a fixed offset; nothing here reads the zone of the machine it runs on.

export const HONG_KONG_OFFSET_MINUTES = 8 * 60;
export const HONG_KONG_OFFSET_MS = HONG_KONG_OFFSET_MINUTES * 60_000;
const DAY_MS = 24 * 3_600_000;

// A date, optionally a time (seconds and their fraction optional), optionally the text's own offset.
const TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

type TimeText = { wallClockMs: number; hasTime: boolean; hasFraction: boolean; offset: string | undefined };

function readTimeText(text: string): TimeText | undefined {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return undefined;
  const field = (i: number) => Number(match[i] ?? 0);
  const [year, month, day, hour, minute, second] = [
    field(1),
    field(2),
    field(3),
    field(4),
    field(5),
    field(6),
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const millisecond = Number((match[7] ?? '0').slice(0, 3).padEnd(3, '0'));
  const wallClockMs = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  // 30 February and the like roll over into the next month: not a date.
  if (new Date(wallClockMs).getUTCDate() !== day) return undefined;
  return {
    wallClockMs,
    hasTime: match[4] !== undefined,
    hasFraction: match[7] !== undefined,
    offset: match[8],
  };
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const digits = offset.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return offset.startsWith('-') ? -minutes : minutes;
}

/**
 * A Hong Kong wall-clock text as the service accepts it ("2024-01-05 09:03:00"; also "T" for the space,
 * a one-digit hour, no seconds), or undefined when it is not a real date-time.
 */
export function parseHongKongText(text: string): Date | undefined {
  const read = readTimeText(text);
  if (!read || !read.hasTime || read.hasFraction || read.offset !== undefined) return undefined;
  return new Date(read.wallClockMs - HONG_KONG_OFFSET_MS);
}

/**
 * The instant a date-time text from the service stands for, as a client reads it: a Hong Kong wall-clock
 * time (a date alone is its midnight, a fraction of a second is kept), unless the text carries its own
 * offset ("…+08:00", "…Z"). Undefined when absent or not a real date-time.
 */
export function readServiceTime(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  const read = readTimeText(String(text));
  if (!read) return undefined;
  const offset = read.offset === undefined ? HONG_KONG_OFFSET_MINUTES : offsetMinutes(read.offset);
  return new Date(read.wallClockMs - offset * 60_000);
}

/** How much of a Hong Kong wall-clock text to write. */
export type HongKongTextPart = 'date' | 'minute' | 'second' | 'clock';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * An instant as Hong Kong's wall clock shows it: "YYYY-MM-DD HH:mm:ss" (the stored form; `second`),
 * "YYYY-MM-DD HH:mm" (`minute`), "YYYY-MM-DD" (`date`) or "HH:mm" (`clock`).
 */
export function toHongKongText(instant: Date | number, part: HongKongTextPart = 'second'): string {
  const d = new Date(instant.valueOf() + HONG_KONG_OFFSET_MS);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const clock = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  switch (part) {
    case 'date':
      return date;
    case 'clock':
      return clock;
    case 'minute':
      return `${date} ${clock}`;
    case 'second':
      return `${date} ${clock}:${pad(d.getUTCSeconds())}`;
  }
}

/** Midnight of the Hong Kong day the instant falls on. */
export function startOfHongKongDay(instant: Date | number): Date {
  const wallClockMs = instant.valueOf() + HONG_KONG_OFFSET_MS;
  return new Date(wallClockMs - (((wallClockMs % DAY_MS) + DAY_MS) % DAY_MS) - HONG_KONG_OFFSET_MS);
}

/** An accepted wall-clock text ("2024-01-05 9:03") in the stored form, or undefined when it is none. */
export function normalizeHongKongText(text: string): string | undefined {
  const instant = parseHongKongText(text);
  return instant ? toHongKongText(instant) : undefined;
}

/** A service time text shown in part (`minute` by default), or '' when absent or unreadable. */
export function showServiceTime(text: string | null | undefined, part: HongKongTextPart = 'minute'): string {
  const instant = readServiceTime(text);
  return instant ? toHongKongText(instant, part) : '';
}
