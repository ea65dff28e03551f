/*
 * Reads the dashboard figures under one fixed cache key and derives their type from the hook's own
 * result.
 */
import { useQuery } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';

export function useDashboard() {
  return useQuery({
    queryKey: queryKeys.dashboard,
    queryFn: () => unwrap(api.GET('/api/console/dashboard')),
  });
}

export type DashboardFigures = NonNullable<ReturnType<typeof useDashboard>['data']>;
