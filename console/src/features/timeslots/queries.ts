/*
 * Reads and changes a job's timeslots through the console API, with request and response types
 * taken from the API schema. The changes share one helper that marks the affected lists stale, so
 * callers need no refresh of their own. The repeat preview stays outside that helper because it
 * changes nothing.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

/**
 * One element of the list response, so a schema change reaches every user of the type.
 */
export type Timeslot =
  paths['/api/console/jobs/{id}/timeslots']['get']['responses'][200]['content']['application/json'][number];
export type NewTimeslot =
  paths['/api/console/jobs/{id}/timeslots']['post']['requestBody']['content']['application/json'];

/**
 * Cached per job; the key must stay the one the mutations invalidate, or the table would keep old
 * rows after a change.
 */
export function useTimeslots(jobId: number) {
  return useQuery({
    queryKey: queryKeys.timeslots.ofJob(jobId),
    queryFn: () =>
      unwrap(api.GET('/api/console/jobs/{id}/timeslots', { params: { path: { id: String(jobId) } } })),
  });
}

/** A timeslot change also changes the job's row (open timeslots) and the app's view of it. */
function useTimeslotMutation<T, R>(jobId: number, mutationFn: (input: T) => Promise<R>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    // The promise is returned so that the mutation stays pending until the lists on screen have
    // been read again. Callbacks given to `mutate` run after that, so a dialog closes over a list
    // that is already fresh.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.timeslots.ofJob(jobId) }),
        client.invalidateQueries({ queryKey: queryKeys.jobs.all }),
      ]),
  });
}

export const useAddTimeslot = (jobId: number) =>
  useTimeslotMutation(jobId, (body: NewTimeslot) =>
    unwrap(api.POST('/api/console/jobs/{id}/timeslots', { params: { path: { id: String(jobId) } }, body })),
  );

export type TimeslotEdit =
  paths['/api/console/timeslots/{id}']['put']['requestBody']['content']['application/json'];

/**
 * The id goes into the path and is split off so that it is not sent in the body as well.
 */
export const useEditTimeslot = (jobId: number) =>
  useTimeslotMutation(jobId, ({ id, ...body }: TimeslotEdit & { id: number }) =>
    unwrap(api.PUT('/api/console/timeslots/{id}', { params: { path: { id: String(id) } }, body })),
  );

/**
 * Sends the wanted state rather than a toggle, so the caller decides from the row it shows.
 */
export const useSetTimeslotClosed = (jobId: number) =>
  useTimeslotMutation(jobId, ({ id, closed }: { id: number; closed: boolean }) =>
    unwrap(
      api.PUT('/api/console/timeslots/{id}/closed', {
        params: { path: { id: String(id) } },
        body: { closed },
      }),
    ),
  );

export const useDeleteTimeslot = (jobId: number) =>
  useTimeslotMutation(jobId, (id: number) =>
    unwrap(api.DELETE('/api/console/timeslots/{id}', { params: { path: { id: String(id) } } })),
  );

/**
 * The preview takes a rule of dates and weekdays, while the repeat body below takes the dates
 * chosen from its answer.
 */
export type RepeatPreviewBody =
  paths['/api/console/jobs/{id}/timeslots/preview']['post']['requestBody']['content']['application/json'];
export type RepeatPreview =
  paths['/api/console/jobs/{id}/timeslots/preview']['post']['responses'][200]['content']['application/json'];
export type RepeatBody =
  paths['/api/console/jobs/{id}/timeslots/repeat']['post']['requestBody']['content']['application/json'];

/** What a repeat would make: read on request, never kept (each preview is of the form as it stands). */
export const usePreviewRepeat = (jobId: number) =>
  useMutation({
    // A plain mutation, so no list is read again after it; its answer lives in the hook until a
    // reset or the next preview.
    mutationFn: (body: RepeatPreviewBody) =>
      unwrap(
        api.POST('/api/console/jobs/{id}/timeslots/preview', {
          params: { path: { id: String(jobId) } },
          body,
        }),
      ),
  });

/**
 * Goes through the shared helper: however many timeslots are made, the lists are refreshed once,
 * after the single request.
 */
export const useRepeatTimeslots = (jobId: number) =>
  useTimeslotMutation(jobId, (body: RepeatBody) =>
    unwrap(
      api.POST('/api/console/jobs/{id}/timeslots/repeat', { params: { path: { id: String(jobId) } }, body }),
    ),
  );
