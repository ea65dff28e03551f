import { toBackendTime } from '@/services/backendTime';
import ApiClient from '@/services/ApiClient';
import { wholeNumberId } from '@/services/paging';
import type { Id, Job, Timeslot } from '@/services/records';

export type LoadedJob = { job: Job; timeslots: Timeslot[] };

type Started = { id: number | undefined; at: number; promise: Promise<LoadedJob>; settled?: LoadedJob };

/** A load started by a tap is taken by the job screen only this soon after; later ones ask again. */
const FRESH_MS = 5000;

let started: Started | undefined;

/** The job and its timeslots still to come (those that end from now on). */
export function loadJob(jobId: Id): Promise<LoadedJob> {
  return Promise.all([
    ApiClient.getJob(jobId),
    ApiClient.getJobTimeslots(jobId, { end_from: toBackendTime() }),
  ]).then(([job, timeslots]) => ({ job, timeslots: Array.isArray(timeslots) ? timeslots : [] }));
}

/**
 * Starts loading a job as its row is touched, so the answer is on its way (or in) while the job
 * screen draws for the first time. One load is kept: the one for the latest touched row.
 */
export function preloadJob(jobId: Id, now = Date.now()): void {
  const id = wholeNumberId(jobId);
  if (started && started.id === id && now - started.at < FRESH_MS) return;
  const entry: Started = { id, at: now, promise: loadJob(jobId) };
  entry.promise.then(
    (loaded) => {
      entry.settled = loaded;
    },
    () => {
      // The screen asks again: a failed early load is forgotten.
      if (started === entry) started = undefined;
    },
  );
  started = entry;
}

function takeFresh(jobId: Id, now: number): Started | undefined {
  const entry = started;
  if (!entry || entry.id !== wholeNumberId(jobId) || now - entry.at >= FRESH_MS) return undefined;
  started = undefined;
  return entry;
}

/** The preloaded job when its answer is already in, for the screen's first draw; taken once. */
export function takePreloadedJob(jobId: Id, now = Date.now()): LoadedJob | undefined {
  const entry = started?.settled ? takeFresh(jobId, now) : undefined;
  return entry?.settled;
}

/** The preloaded load of this job when one is fresh (taken once), else a new one. */
export function takeJobLoad(jobId: Id, now = Date.now()): Promise<LoadedJob> {
  return takeFresh(jobId, now)?.promise ?? loadJob(jobId);
}
