import type { PageFailure } from '@/services/api/ApiError';
import type { Params } from '@/services/api/query';
import type { HeldAnswers } from '@/services/environment';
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

/**
 * The list's first page when it is held (the page came with it: the server drew this list for a guest
 * in this language), or the refusal a drawing was answered with; undefined otherwise.
 */
export function peekHeldList(params: JobListParams, answers: HeldAnswers): HeldList | undefined {
  const first = jobsFirstRequest(params);
  if (answers.isRefused(first.path, first.params)) return { failure: 'server' };
  const jobs = answers.peekGet<unknown>(first.path, true, first.params);
  return Array.isArray(jobs) ? { jobs: jobs as Job[] } : undefined;
}
