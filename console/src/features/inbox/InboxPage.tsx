/*
 * Lays out the inbox as two columns: the list of conversations, and beside it the open one or a
 * hint to choose. Two route components share this page and differ only in whether they pass a room
 * id, so the address decides which conversation is open. Choosing a row is a plain link to the
 * other address, and no selection is kept in state. The page also listens to the inbox signals
 * while it is mounted.
 */
import { Badge, Grid, Group, Loader, Paper, ScrollArea, Stack, Text } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { LoadFailed } from '@/components/LoadFailed';
import { NavRowLink } from '@/components/links';
import { PageTitle } from '@/components/PageTitle';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { ConversationView } from './ConversationView';
import { useConversations, useInboxSignals } from './queries';

/**
 * Bound by the route's id, which gives typed params without importing the route itself.
 */
const conversationRoute = getRouteApi('/signed-in/inbox/$roomId');

/** The inbox at /inbox, no conversation open. */
export function InboxRoute() {
  return <InboxPage />;
}

/** The inbox at /inbox/$roomId, that conversation open. */
export function ConversationRoute() {
  const { roomId } = conversationRoute.useParams();
  return <InboxPage roomId={roomId} />;
}

/** The employer's chats with workers: conversations newest first beside the open one. */
export function InboxPage({ roomId }: { roomId?: number }) {
  // The room id marks the active row and is also the key of the conversation view. Changing rooms
  // therefore mounts a fresh view, and local state such as a half-written reply does not carry
  // over into another worker's chat.
  const { t, locale } = useI18n();
  // Rows appear in the order the query returns them; nothing is sorted here. The empty text needs
  // a loaded list of length 0, so it does not show while the list is loading. Unread counts above
  // 99 are shortened to "99+", but the accessible label keeps the exact number.
  const conversations = useConversations();
  useInboxSignals();

  return (
    <Stack>
      <PageTitle>{t('inbox.title')}</PageTitle>
      <Grid>
        <Grid.Col span={4}>
          <Paper withBorder>
            <ScrollArea h="calc(100vh - 180px)">
              {conversations.isPending && <Loader m="md" aria-label={t('common.loading')} />}
              {conversations.isError && (
                <LoadFailed
                  message={errorText(t, conversations.error)}
                  onRetry={() => void conversations.refetch()}
                />
              )}
              {conversations.data?.length === 0 && (
                <Text p="md" c="dimmed">
                  {t('inbox.empty')}
                </Text>
              )}
              <nav aria-label={t('inbox.list')}>
                {conversations.data?.map((c) => (
                  <NavRowLink
                    key={c.chat_room_id}
                    to="/inbox/$roomId"
                    params={{ roomId: c.chat_room_id }}
                    active={c.chat_room_id === roomId}
                    label={
                      <Group justify="space-between" wrap="nowrap">
                        <Text fw={c.unread_count ? 700 : 400} truncate>
                          {localized(c, 'worker_name', locale) || t('inbox.unnamed')}
                        </Text>
                        {c.unread_count > 0 && (
                          <Badge color="red" aria-label={t.count('inbox.unread', c.unread_count)}>
                            {c.unread_count > 99 ? '99+' : c.unread_count}
                          </Badge>
                        )}
                      </Group>
                    }
                    description={`${localized(c, 'job_name', locale)} · ${c.subtitle}`}
                  />
                ))}
              </nav>
            </ScrollArea>
          </Paper>
        </Grid.Col>
        <Grid.Col span={8}>
          {roomId ? (
            <ConversationView key={roomId} roomId={roomId} />
          ) : (
            <Text c="dimmed">{t('inbox.choose')}</Text>
          )}
        </Grid.Col>
      </Grid>
    </Stack>
  );
}
