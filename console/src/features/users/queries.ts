/*
 * Reads app users, as a filtered list or one by one, and sets their verified mark. The filters are
 * part of the list's cache key, so each combination is cached separately.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

export type AppUserRow =
  paths['/api/console/users']['get']['responses'][200]['content']['application/json']['items'][number];
export type AppUser =
  paths['/api/console/users/{id}']['get']['responses'][200]['content']['application/json'];

/**
 * While a new page or search loads, the previous rows stay as placeholder data, so the table does
 * not vanish between reads.
 */
export function useAppUsers(filters: { mobile?: string; offset: string; limit: string }) {
  return useQuery({
    queryKey: queryKeys.users.list(filters),
    queryFn: () => unwrap(api.GET('/api/console/users', { params: { query: filters } })),
    placeholderData: keepPreviousData,
  });
}

export function useAppUser(id: number) {
  return useQuery({
    queryKey: queryKeys.users.detail(id),
    queryFn: () => unwrap(api.GET('/api/console/users/{id}', { params: { path: { id: String(id) } } })),
  });
}

export function useSetVerified(id: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (verified: boolean) =>
      unwrap(
        api.PUT('/api/console/users/{id}/verified', {
          params: { path: { id: String(id) } },
          body: { verified },
        }),
      ),
    onSuccess: (user) => {
      // Puts the returned user in the cache first, so the open page changes without waiting for
      // the reads that follow.
      client.setQueryData(queryKeys.users.detail(id), user);
      return client.invalidateQueries({ queryKey: queryKeys.users.all });
    },
  });
}
