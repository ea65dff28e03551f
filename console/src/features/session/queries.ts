/*
 * Reads and changes the console session through the service, keeping the query cache in step with
 * who is signed in. Login and logout empty the whole cache, while a password change only marks the
 * account as stale.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';

/** The signed-in account; fails with "unauthorized" when there is no session. */
export function useMe() {
  return useQuery({
    queryKey: queryKeys.me,
    queryFn: () => unwrap(api.GET('/api/console/me')),
    staleTime: 60_000,
  });
}

export type Me = NonNullable<ReturnType<typeof useMe>['data']>;

export function useLogIn() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { email: string; password: string }) =>
      unwrap(api.POST('/api/console/session', { body })),
    onSuccess: (me) => {
      // Another account's cached pages must not show for this one.
      client.clear();
      // Must follow `clear()`, which would otherwise drop this entry as well.
      client.setQueryData(queryKeys.me, me);
    },
  });
}

export function useLogOut() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => unwrap(api.DELETE('/api/console/session')),
    // Clears on failure too, so cached data goes even when the request fails.
    onSettled: () => client.clear(),
  });
}

export function useChangePassword() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: { current_password: string; new_password: string }) =>
      unwrap(api.PUT('/api/console/me/password', { body })),
    // Returning the promise keeps the mutation pending until the active account query has been
    // refetched.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.me }),
  });
}
