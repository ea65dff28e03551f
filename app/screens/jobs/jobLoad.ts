import { createAnswerStore } from '@/services/answers';
import { pathId } from '@/services/api/query';
import type { Params } from '@/services/api/query';
import { toBackendTime } from '@/services/backendTime';
import ApiClient from '@/services/ApiClient';
import type { HeldAnswers } from '@/services/environment';
import type { Id, Job, Timeslot } from '@/services/records';

export type LoadedJob = { job: Job; timeslots: Timeslot[] };

/** What the job screen's first draw may already have: the job, or the backend's word that it has none. */
export type PreloadedJob = LoadedJob | 'missing';

/**
 * Loads started as a row is touched, kept by the job's request (and so by the user asking). One is
 * kept: the one for the latest touched row.
 */
const preloaded = createAnswerStore<LoadedJob>({ capacity: 1 });

function jobRequest(jobId: Id) {
  return ApiClient.answerRequest('GET', `/jobs/${pathId(jobId)}`, true);
}

/** The job screen's first requests, as the client sends them: the job, and its timeslots from `endFrom` on. */
export function jobFirstRequests(jobId: Id, endFrom: string): { path: string; params: Params }[] {
  return [
    { path: `/jobs/${pathId(jobId)}`, params: {} },
    { path: `/jobs/${pathId(jobId)}/timeslots`, params: { end_from: endFrom } },
  ];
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

/**
 * The job as the page came with it (the server drew its screen with these answers), for exactly the
 * requests this client would send; the timeslots are those that ended after the drawing's moment.
 */
function drawnJob(jobId: Id, answers: HeldAnswers): PreloadedJob | undefined {
  const jobPath = `/jobs/${pathId(jobId)}`;
  if (answers.isRefused(jobPath, {})) return 'missing';
  const job = answers.peekGet<Job>(jobPath, true, {});
  if (!job) return undefined;
  const timeslotsPath = `${jobPath}/timeslots?`;
  const drawnUrl = answers.heldUrls().find((url) => url.includes(timeslotsPath));
  const endFrom = drawnUrl ? new URL(drawnUrl).searchParams.get('end_from') : null;
  if (endFrom === null) return undefined;
  const timeslots = answers.peekGet<Timeslot[]>(`${jobPath}/timeslots`, true, { end_from: endFrom });
  return timeslots === undefined ? undefined : { job, timeslots: Array.isArray(timeslots) ? timeslots : [] };
}

/**
 * The job for the screen's first draw when its answer is already in: a touched row's load (taken
 * once), or the answers the page came with (a job the drawing was refused is drawn as missing).
 */
export function takePreloadedJob(jobId: Id, answers: HeldAnswers): PreloadedJob | undefined {
  const request = jobRequest(jobId);
  const loaded = preloaded.peek(request);
  if (loaded) void preloaded.take(request);
  return loaded ?? drawnJob(jobId, answers);
}

/** The preloaded load of this job while it may stand in (taken once), else a new one. */
export function takeJobLoad(jobId: Id): Promise<LoadedJob> {
  return preloaded.take(jobRequest(jobId)) ?? loadJob(jobId);
}
