/*
 * Reads and writes employers over the console API. Creating and updating share
 * useEmployerMutation, which makes the cached lists stale after each success, so callers need not
 * refresh anything themselves.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

export type Employer =
  paths['/api/console/employers']['get']['responses'][200]['content']['application/json'][number];
export type EmployerInput =
  paths['/api/console/employers']['post']['requestBody']['content']['application/json'];

/**
 * The keyword is part of the cache key, so each search has its own entry. An empty keyword is left
 * out of the request instead of being sent as a blank filter.
 */
export function useEmployers(keyword: string) {
  return useQuery({
    queryKey: queryKeys.employers.list({ keyword }),
    queryFn: () =>
      unwrap(api.GET('/api/console/employers', { params: { query: keyword ? { keyword } : {} } })),
  });
}

function useEmployerMutation<T, R>(mutationFn: (input: T) => Promise<R>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    // Returning the promise keeps the mutation pending until both refreshes settle. The catalog
    // has a cache key of its own, so refreshing the employer lists would not reach it.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.employers.all }),
        client.invalidateQueries({ queryKey: queryKeys.catalog }),
      ]),
  });
}

export const useCreateEmployer = () =>
  useEmployerMutation((body: EmployerInput) => unwrap(api.POST('/api/console/employers', { body })));

/**
 * The id goes into the path, as a string, and the rest becomes the body; a call with { id: 4,
 * approved: true } sends just { approved: true }.
 */
export const useUpdateEmployer = () =>
  useEmployerMutation(({ id, ...body }: Partial<EmployerInput> & { id: number }) =>
    unwrap(api.PUT('/api/console/employers/{id}', { params: { path: { id: String(id) } }, body })),
  );
