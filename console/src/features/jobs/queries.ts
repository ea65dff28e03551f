/*
 * Wraps the console's job endpoints as query and mutation hooks and takes their types from the API
 * schema. Reads are cached under shared keys, so components asking for the same job or catalog
 * share one copy. The two mutations write the returned job into that cache and then mark the job
 * queries as stale.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

/**
 * The types below are read out of the schema's paths, so a changed endpoint shows up as type
 * errors where its fields are used.
 */
type JobsPath = paths['/api/console/jobs'];
export type JobFilters = NonNullable<JobsPath['get']['parameters']['query']>;
export type JobRow = JobsPath['get']['responses'][200]['content']['application/json']['items'][number];
export type Job = paths['/api/console/jobs/{id}']['get']['responses'][200]['content']['application/json'];
export type JobInput = JobsPath['post']['requestBody']['content']['application/json'];
export type Catalog = paths['/api/console/catalog']['get']['responses'][200]['content']['application/json'];

/**
 * The filters are part of the key, so each combination of filters and page is cached on its own.
 */
export function useJobs(filters: JobFilters) {
  return useQuery({
    queryKey: queryKeys.jobs.list(filters),
    queryFn: () => unwrap(api.GET('/api/console/jobs', { params: { query: filters } })),
    // The table keeps the last page while the next one loads, instead of flashing empty.
    placeholderData: keepPreviousData,
  });
}

export function useJob(id: number) {
  return useQuery({
    queryKey: queryKeys.jobs.detail(id),
    queryFn: () => unwrap(api.GET('/api/console/jobs/{id}', { params: { path: { id: String(id) } } })),
  });
}

/** Employers, job types, districts and tags for the forms and filters; they change rarely. */
export function useCatalog() {
  // The result counts as fresh for 300,000 ms, which is five minutes; a page opened within that
  // time uses the cached copy without a request.
  return useQuery({
    queryKey: queryKeys.catalog,
    queryFn: () => unwrap(api.GET('/api/console/catalog')),
    staleTime: 5 * 60_000,
  });
}

export function useCreateJob() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: JobInput) => unwrap(api.POST('/api/console/jobs', { body })),
    // The job is stored first so that its page can show it at once. Returning the promise keeps
    // the mutation pending until the active queries it invalidates have been fetched again.
    onSuccess: (job) => {
      client.setQueryData(queryKeys.jobs.detail(job.id), job);
      return client.invalidateQueries({ queryKey: queryKeys.jobs.all });
    },
  });
}

export function useUpdateJob(id: number) {
  const client = useQueryClient();
  return useMutation({
    // The body may hold just some of the fields, though the job page sends the whole form.
    mutationFn: (body: Partial<JobInput>) =>
      unwrap(api.PUT('/api/console/jobs/{id}', { params: { path: { id: String(id) } }, body })),
    // Storing the answer gives an open job page the saved values without waiting for the refetch.
    onSuccess: (job) => {
      client.setQueryData(queryKeys.jobs.detail(id), job);
      return client.invalidateQueries({ queryKey: queryKeys.jobs.all });
    },
  });
}

/** The description as the service will store it (the preview shows exactly that). */
export function useDescriptionPreview(html: string) {
  // A query although it posts, because the answer is cached by the exact text: going back to an
  // earlier text needs no new request while it is still in the cache. Blank text is never sent.
  return useQuery({
    queryKey: ['descriptions', 'preview', html],
    queryFn: () => unwrap(api.POST('/api/console/descriptions/preview', { body: { html } })),
    enabled: html.trim() !== '',
    staleTime: Infinity,
  });
}
