// Date-times travel as Hong Kong local time texts ("YYYY-MM-DD HH:mm:ss"). Hong Kong keeps UTC+8 all year.
const HK_OFFSET_MS = 8 * 60 * 60 * 1000;

export type Clock = { now(): Date };
export const systemClock: Clock = { now: () => new Date() };

const pad = (n: number) => String(n).padStart(2, '0');

export function toLocalText(date: Date): string {
  const d = new Date(date.getTime() + HK_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Reads a local time text; answers undefined when it is not a real date-time. */
export function parseLocalText(text: string): Date | undefined {
  const m = LOCAL_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - HK_OFFSET_MS;
  const date = new Date(ms);
  // Rejects days that roll over (2 February 30th).
  if (new Date(ms + HK_OFFSET_MS).getUTCDate() !== d) return undefined;
  return date;
}

/** Normalises an accepted local time text ("2024-01-05 9:03:00") to the stored form. */
export function normaliseLocalText(text: string): string | undefined {
  const date = parseLocalText(text);
  return date ? toLocalText(date) : undefined;
}

export function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}
