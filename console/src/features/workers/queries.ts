import { useQuery } from '@tanstack/react-query';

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
