import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

export type Worker =
  paths['/api/console/workers/{id}']['get']['responses'][200]['content']['application/json'];

export function useWorker(id: number) {
  return useQuery({
    queryKey: queryKeys.workers.detail(id),
    queryFn: () => unwrap(api.GET('/api/console/workers/{id}', { params: { path: { id: String(id) } } })),
  });
}

/** Marks the worker a favourite of the caller's employer (or no longer); the worker's page follows. */
export function useSetFavourite(id: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (favourite: boolean) =>
      unwrap(
        api.PUT('/api/console/workers/{id}/favourite', {
          params: { path: { id: String(id) } },
          body: { favourite },
        }),
      ),
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.workers.all }),
  });
}

/** Invites the worker to a job: their job match in the app. The worker's page and the applicants follow. */
export function useInvite(userId: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (jobId: number) =>
      unwrap(
        api.POST('/api/console/jobs/{id}/invitations', {
          params: { path: { id: String(jobId) } },
          body: { user_id: userId },
        }),
      ),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.workers.all }),
        client.invalidateQueries({ queryKey: queryKeys.applications.all }),
      ]),
  });
}
