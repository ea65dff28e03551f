import { backendTimeValue as timeValue } from '@/services/backendTime';
import { wholeNumberId } from '@/services/paging';
import type { JobMatch } from '@/services/records';

export const JOB_MATCHES_PAGE_SIZE = 15;

/** Latest `updated_at` first; the same time falls back to the higher id first. */
export function compareLatestJobMatches(a: JobMatch, b: JobMatch): number {
  const difference = timeValue(b.updated_at) - timeValue(a.updated_at);
  if (difference !== 0 && !Number.isNaN(difference)) return difference;
  return (wholeNumberId(b.id) ?? 0) - (wholeNumberId(a.id) ?? 0);
}

/** The held job matches that the received list does not hold a fresh copy of. */
export function removeDuplicateExistingJobMatches(
  held: readonly JobMatch[],
  received: readonly JobMatch[],
): JobMatch[] {
  const fresh = new Set(received.map((match) => wholeNumberId(match.id)).filter((id) => id !== undefined));
  return held.filter((match) => {
    const id = wholeNumberId(match.id);
    return id === undefined || !fresh.has(id);
  });
}

/** A received list without repeats: a job match named twice keeps its first copy. */
function withoutRepeats(received: readonly JobMatch[]): JobMatch[] {
  const seen = new Set<number>();
  return received.filter((match) => {
    const id = wholeNumberId(match.id);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * Merges a received list into the held one: a received job match replaces its held copy, new ones
 * join, the rest stays; then everything is sorted by its last activity. On a reset the received
 * list stands alone.
 */
export function addLatestJobMatches(
  held: readonly JobMatch[],
  received: readonly JobMatch[],
  reset: boolean,
): JobMatch[] {
  const incoming = withoutRepeats(received);
  const kept = reset ? [] : removeDuplicateExistingJobMatches(held, incoming);
  return [...kept, ...incoming].sort(compareLatestJobMatches);
}

/** A count the backend sent as a number or numeric text, or null when it cannot be read. */
export function readCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Whether a count deserves a badge: readable and not 0. */
export function showsCountBadge(value: unknown): boolean {
  const count = readCount(value);
  return count !== null && count !== 0;
}
