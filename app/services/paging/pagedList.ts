/**
 * Pure pieces of the paging mechanism, kept apart from React so they can be tested directly.
 *
 * - `wholeNumberId(value)`: an id read as a whole number ("12", 12 and "12abc" are all 12), or
 *   undefined when it has no leading digits.
 * - `appendUnique(list, page, idOf)`: a new list with the page's records appended in order, skipping
 *   any record whose whole-number id is already held, also a repeat inside the same page.
 * - `isShortPage(received, limit)`: a page shorter than its limit ends the list.
 * - `createRequestSequence()`: numbers requests; only the newest one (and only until `invalidate`)
 *   is current, so an answer to an older request can be recognised and dropped.
 */

export type Identified = { id?: unknown };

export type IdOf<T> = (item: T) => unknown;

export function wholeNumberId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? undefined : parsed;
}

export const idField: IdOf<Identified> = (item) => item.id;

export function appendUnique<T>(list: readonly T[], page: readonly T[], idOf: IdOf<T>): T[] {
  const seen = new Set<number>();
  for (const item of list) {
    const id = wholeNumberId(idOf(item));
    if (id !== undefined) seen.add(id);
  }
  const result = list.slice();
  for (const item of page) {
    const id = wholeNumberId(idOf(item));
    // A record without a readable id cannot be compared, so it is kept rather than lost.
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    result.push(item);
  }
  return result;
}

export function isShortPage(received: number, limit: number): boolean {
  return received < limit;
}

export type RequestSequence = {
  /** Starts a new request; every earlier one stops being current. */
  begin(): number;
  isCurrent(ticket: number): boolean;
  /** No request is current any more (list cleared, keyword emptied, screen closed). */
  invalidate(): void;
};

export function createRequestSequence(): RequestSequence {
  let latest = 0;
  let valid = true;
  return {
    begin() {
      latest += 1;
      valid = true;
      return latest;
    },
    isCurrent(ticket) {
      return valid && ticket === latest;
    },
    invalidate() {
      latest += 1;
      valid = false;
    },
  };
}
