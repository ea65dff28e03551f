/*
 * Holds the application requests and the types they use, which are derived from the API schema.
 * Reads are cached under keys from queryKeys, and the writes share one wrapper that invalidates
 * the affected caches when they finish. Components therefore don't patch cached data after a
 * change; they get it again from the service.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

type ListPath = paths['/api/console/applications'];
/**
 * The schema marks the query as optional; NonNullable strips the undefined so the fields can be
 * destructured and passed around.
 */
export type ApplicationFilters = NonNullable<ListPath['get']['parameters']['query']>;
export type ApplicationRow =
  ListPath['get']['responses'][200]['content']['application/json']['items'][number];
export type Application =
  paths['/api/console/applications/{id}']['get']['responses'][200]['content']['application/json'];
export type ApplicationStatus = ApplicationRow['status'];
/** A move the service offers the signed-in account, with its stage and whether it takes a reason. */
export type StatusMoveOffer = ApplicationRow['moves'][number];
export type StatusChange =
  paths['/api/console/applications/{id}/status']['put']['requestBody']['content']['application/json'];
/**
 * The bulk endpoint answers with an array, and this is the type of one element.
 */
export type BulkResult =
  paths['/api/console/applications/status']['post']['responses'][200]['content']['application/json'][number];

/** The applicants' list with these filters and order (no page) as a CSV download. */
export function exportUrl(filters: ApplicationFilters): string {
  // Paging is taken out so the export isn't cut to the page on screen.
  const { offset: _offset, limit: _limit, ...rest } = filters;
  // Keeps non-empty strings: a filter cleared to '' or left undefined adds no parameter, and a
  // value of another type doesn't pass either.
  const query = new URLSearchParams(
    Object.entries(rest).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== ''),
  );
  return `/api/console/applications/export?${query.toString()}`;
}

/**
 * The filters are part of the cache key, so each combination is cached separately. While a new one
 * loads, the previous rows stay as placeholder data and the table doesn't blank out between pages.
 */
export function useApplications(filters: ApplicationFilters) {
  return useQuery({
    queryKey: queryKeys.applications.list(filters),
    queryFn: () => unwrap(api.GET('/api/console/applications', { params: { query: filters } })),
    placeholderData: keepPreviousData,
  });
}

/**
 * The path parameter is sent as text, hence String(id), while the cache key uses the number.
 */
export function useApplication(id: number) {
  return useQuery({
    queryKey: queryKeys.applications.detail(id),
    queryFn: () =>
      unwrap(api.GET('/api/console/applications/{id}', { params: { path: { id: String(id) } } })),
  });
}

/** A move changes the tables, the timeslots' held places and the job's counts. */
function useApplicationMutation<T, R>(mutationFn: (input: T) => Promise<R>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    // Runs after failure as well as success, so a refused move also brings the current status
    // back. Returning the promise keeps the mutation pending until the active queries have
    // refetched; a button tied to isPending stays busy until then, and callbacks given to mutate
    // run afterwards.
    onSettled: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.applications.all }),
        client.invalidateQueries({ queryKey: queryKeys.timeslots.all }),
        client.invalidateQueries({ queryKey: queryKeys.jobs.all }),
      ]),
  });
}

export const useChangeStatus = (id: number) =>
  useApplicationMutation((body: StatusChange) =>
    unwrap(api.PUT('/api/console/applications/{id}/status', { params: { path: { id: String(id) } }, body })),
  );

export const useMarkViewed = (id: number) =>
  useApplicationMutation((viewed: boolean) =>
    unwrap(
      api.PUT('/api/console/applications/{id}/viewed', {
        params: { path: { id: String(id) } },
        body: { viewed },
      }),
    ),
  );

/**
 * Sends one request for the whole selection and returns the service's list of results, so a
 * resolved call needs its entries read.
 */
export const useBulkChangeStatus = () =>
  useApplicationMutation((body: { ids: number[]; to_status: ApplicationStatus; reject_reason?: string }) =>
    unwrap(api.POST('/api/console/applications/status', { body })),
  );
