import { createAnswerStore } from '@/services/answers';
import { pathId } from '@/services/api/query';
import { toBackendTime } from '@/services/backendTime';
import ApiClient from '@/services/ApiClient';
import type { Id, Job, Timeslot } from '@/services/records';

export type LoadedJob = { job: Job; timeslots: Timeslot[] };

/**
 * Loads started as a row is touched, kept by the job's request (and so by the user asking). One is
 * kept: the one for the latest touched row.
 */
const preloaded = createAnswerStore<LoadedJob>({ capacity: 1 });

function jobRequest(jobId: Id) {
  return ApiClient.answerRequest('GET', `/jobs/${pathId(jobId)}`, true);
}

/** The job and its timeslots still to come (those that end from now on). */
export function loadJob(jobId: Id): Promise<LoadedJob> {
  return Promise.all([
    ApiClient.getJob(jobId),
    ApiClient.getJobTimeslots(jobId, { end_from: toBackendTime() }),
  ]).then(([job, timeslots]) => ({ job, timeslots: Array.isArray(timeslots) ? timeslots : [] }));
}

/**
 * Starts loading a job as its row is touched, so the answer is on its way (or in) while the job
 * screen draws for the first time. A load already kept for the job is not started again.
 */
export function preloadJob(jobId: Id, now = Date.now()): void {
  const request = jobRequest(jobId);
  if (preloaded.has(request)) return;
  // A failed load is forgotten: the screen asks again.
  preloaded.put(request, loadJob(jobId), now);
}

/** The preloaded job when its answer is already in, for the screen's first draw; taken once. */
export function takePreloadedJob(jobId: Id): LoadedJob | undefined {
  const request = jobRequest(jobId);
  const loaded = preloaded.peek(request);
  if (loaded) void preloaded.take(request);
  return loaded;
}

/** The preloaded load of this job while it may stand in (taken once), else a new one. */
export function takeJobLoad(jobId: Id): Promise<LoadedJob> {
  return preloaded.take(jobRequest(jobId)) ?? loadJob(jobId);
}
