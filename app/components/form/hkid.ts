import { extractHKID } from '@/services/utils/validation';

/** The two runs of a stored identity number, or absent when it has no "(…)" part. */
export function splitHkid(value: string | null | undefined): { main: string; check: string } | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = extractHKID(value);
  if (!parts) return undefined;
  const [main, check] = parts;
  return { main: main ?? '', check: check ?? '' };
}

/** What the two fields show for a stored value. */
export function hkidFields(value: string | null | undefined): { main: string; check: string } {
  const split = splitHkid(value);
  if (split) return split;
  return { main: typeof value === 'string' ? value : '', check: '' };
}

// "()" alone means both fields were cleared: store nothing rather than empty brackets.
function normalise(next: string): string {
  const split = splitHkid(next);
  return split && split.main === '' && split.check === '' ? '' : next;
}

/** The stored value after the main field was edited to `main`. */
export function withHkidMain(current: string | null | undefined, main: string): string {
  const split = splitHkid(current);
  return normalise(split ? `${main}(${split.check})` : main);
}

/** The stored value after the check field was edited to `check`. */
export function withHkidCheck(current: string | null | undefined, check: string): string {
  const split = splitHkid(current);
  const before = split ? split.main : typeof current === 'string' ? current : '';
  return normalise(`${before}(${check})`);
}
