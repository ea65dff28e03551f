/*
 * Reads and sets the app version through the console API. After a successful save the server's
 * answer goes straight into the cache entry that the read uses, so no second request is needed.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';

export function useAppVersion() {
  return useQuery({ queryKey: queryKeys.appVersion, queryFn: () => unwrap(api.GET('/api/console/version')) });
}

export function useSetAppVersion() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (version: string) => unwrap(api.PUT('/api/console/version', { body: { version } })),
    onSuccess: (answer) => client.setQueryData(queryKeys.appVersion, answer),
  });
}
