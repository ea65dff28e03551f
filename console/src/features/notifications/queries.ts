/*
 * Reads the sent notifications and sends new ones. Both hooks use the same query key, so a
 * successful send makes the list load again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import type { paths } from '@/api/schema';

export type NotificationDraft =
  paths['/api/console/notifications']['post']['requestBody']['content']['application/json'];

export function useSentNotifications() {
  return useQuery({
    queryKey: queryKeys.notifications.all,
    // A single request with a limit of 50; no further page is asked for.
    queryFn: () => unwrap(api.GET('/api/console/notifications', { params: { query: { limit: '50' } } })),
  });
}

export function useSendNotification() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NotificationDraft) => unwrap(api.POST('/api/console/notifications', { body })),
    // Returning the promise keeps the mutation pending until a list on screen has been read again.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.notifications.all }),
  });
}
