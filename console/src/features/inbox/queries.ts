/*
 * Holds the inbox's server state: the conversation list, the unread count, one room's details and
 * its messages, plus sending a reply. The hooks work together through the cache keys. Reading a
 * first page, sending a reply or receiving a channel signal marks the affected keys stale, and
 * whichever components are using them then fetch again.
 */
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, unwrap } from '@/api/client';
import { queryKeys } from '@/api/queryKeys';
import { useChannelEvent, useRealtimeSettings } from '@/features/realtime/useRealtime';

/**
 * Used both as the request limit and as the test for a last page, so the two can't drift apart.
 */
const PAGE = 30;

export function useConversations() {
  return useQuery({
    queryKey: queryKeys.conversations.list,
    queryFn: () => unwrap(api.GET('/api/console/conversations', { params: { query: { limit: '100' } } })),
  });
}

export type Conversation = NonNullable<ReturnType<typeof useConversations>['data']>[number];

export function useInboxUnreadCount() {
  return useQuery({
    queryKey: queryKeys.conversations.unread,
    queryFn: () => unwrap(api.GET('/api/console/conversations/unread_count')),
  });
}

export function useConversation(roomId: number) {
  return useQuery({
    queryKey: queryKeys.conversations.detail(roomId),
    queryFn: () =>
      unwrap(api.GET('/api/console/conversations/{id}', { params: { path: { id: String(roomId) } } })),
  });
}

/** Messages newest first, page by page; reading the first page marks the conversation read. */
export function useConversationMessages(roomId: number) {
  const client = useQueryClient();
  return useInfiniteQuery({
    queryKey: queryKeys.conversations.messages(roomId),
    initialPageParam: 0,
    queryFn: async ({ pageParam }) => {
      const page = await unwrap(
        api.GET('/api/console/conversations/{id}/messages', {
          params: { path: { id: String(roomId) }, query: { offset: String(pageParam), limit: String(PAGE) } },
        }),
      );
      // The first page moved the employer's read mark: the counts follow.
      if (pageParam === 0) {
        // Not awaited, so the messages don't wait for the counts. This room's own messages key
        // must stay out of here: invalidating it would fetch the first page again, which would
        // invalidate it again without end.
        void client.invalidateQueries({ queryKey: queryKeys.conversations.list });
        void client.invalidateQueries({ queryKey: queryKeys.conversations.unread });
      }
      return page;
    },
    // The next offset is the number of pages loaded times 30: after two full pages it is 60. A
    // page shorter than 30 ends the list. With exactly 60 messages a third request is still
    // offered; it comes back empty and ends it.
    getNextPageParam: (last, pages) => (last.length < PAGE ? undefined : pages.length * PAGE),
  });
}

export type ConsoleMessage = NonNullable<
  ReturnType<typeof useConversationMessages>['data']
>['pages'][number][number];

export function useReply(roomId: number) {
  const client = useQueryClient();
  return useMutation({
    // The text part is sent even when empty, as with a photo alone; the file part is added just
    // when there is a photo.
    mutationFn: ({ text, photo }: { text: string; photo: File | null }) => {
      const form = new FormData();
      form.append('text', text);
      if (photo) form.append('file', photo, photo.name);
      return unwrap(
        api.POST('/api/console/conversations/{id}/messages', {
          params: { path: { id: String(roomId) } },
          body: form as never,
          // Hands the FormData over as it is instead of turning it into JSON, which lets the
          // browser set the multipart boundary.
          bodySerializer: () => form,
        }),
      );
    },
    // The returned promise keeps the reply pending until the refresh settles, so the send button
    // goes on showing its loading state until then.
    onSuccess: () => client.invalidateQueries({ queryKey: queryKeys.conversations.all }),
  });
}

/**
 * Keeps the inbox live: every message in one of the caller's rooms arrives as a signal on the inbox channel,
 * and the list, the counts and that room's messages are read again. Nothing polls.
 */
export function useInboxSignals() {
  const client = useQueryClient();
  const settings = useRealtimeSettings();
  const refreshAll = () => void client.invalidateQueries({ queryKey: queryKeys.conversations.all });
  // The channel name is undefined until the realtime settings have loaded.
  return useChannelEvent(
    settings.data?.inbox_channel,
    'notify_new_message',
    (data) => {
      // The payload is untyped, so it is checked before use. Without a numeric chat_room_id, or
      // with a null payload, the list and the unread count are still refreshed and the
      // room-specific keys are left alone.
      const roomId = (data as { chat_room_id?: unknown } | null)?.chat_room_id;
      void client.invalidateQueries({ queryKey: queryKeys.conversations.list });
      void client.invalidateQueries({ queryKey: queryKeys.conversations.unread });
      if (typeof roomId === 'number') {
        void client.invalidateQueries({ queryKey: queryKeys.conversations.messages(roomId) });
        void client.invalidateQueries({ queryKey: queryKeys.conversations.detail(roomId) });
      }
    },
    refreshAll,
  );
}
