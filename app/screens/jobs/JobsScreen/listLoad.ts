import type { PageFailure } from '@/services/api/ApiError';
import type { Params } from '@/services/api/query';
import ApiClient from '@/services/ApiClient';
import type { Job } from '@/services/records';
import type { JobListParams } from '@/shell/navigation/types';

export const JOBS_PAGE_SIZE = 30;

/** A page of a job list as the client asks for it: the address's filters, the screen's own `hide_full`. */
export function jobsPageParams(
  params: JobListParams,
  hideFull: boolean,
  offset: number,
  limit: number,
): Params {
  // `hide_full` of the screen replaces one that came with the parameters.
  const { hide_full: _ignored, ...filters } = params;
  return { ...filters, hide_full: hideFull ? 1 : 0, offset, limit };
}

/** The list screen's first request for these filters (path under the API root). */
export function jobsFirstRequest(params: JobListParams): { path: string; params: Params } {
  return { path: '/jobs', params: jobsPageParams(params, true, 0, JOBS_PAGE_SIZE) };
}

/** What the list's first draw may already have: its first page, or the service's refusal of it. */
export type HeldList = { jobs: Job[] } | { failure: PageFailure };

/** The refusal a server drawing of the list learnt (the app asks itself and hears the same). */
let drawnFailure: PageFailure | undefined;

/** The server's drawing of a job list whose first page the service refused: drawn as the app shows it. */
export function holdDrawnListFailure(failure: PageFailure): void {
  drawnFailure = failure;
}

/** Forgets what a server drawing held that its screen did not take. */
export function forgetDrawnList(): void {
  drawnFailure = undefined;
}

/**
 * The list's first page when the page came with it (the server drew this list for a guest in this
 * language), or the refusal a drawing holds; undefined otherwise.
 */
export function peekHeldList(params: JobListParams): HeldList | undefined {
  if (drawnFailure) return { failure: drawnFailure };
  const first = jobsFirstRequest(params);
  const jobs = ApiClient.peekGet<unknown>(first.path, true, first.params);
  return Array.isArray(jobs) ? { jobs: jobs as Job[] } : undefined;
}
