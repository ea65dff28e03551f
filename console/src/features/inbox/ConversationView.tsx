/*
 * Shows one conversation: who it is with and for which job, its messages, and a reply form or a
 * notice that the chat is closed. The conversation and its messages are two separate queries. The
 * first decides whether anything is drawn at all, while the second loads, fails and pages inside
 * the message area without taking the header or the reply form away.
 */
import { Alert, Box, Button, Image, Loader, Paper, ScrollArea, Stack, Text, Title } from '@mantine/core';

import { shortTime } from '@/components/format';
import { LoadFailed } from '@/components/LoadFailed';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useConversation, useConversationMessages, type ConsoleMessage } from './queries';
import { ReplyForm } from './ReplyForm';

/**
 * Where each sender's bubbles stand and their colour, seen from the employer's side. Being a
 * Record over the sender type, it fails to compile if the schema gains a sender that has no entry
 * here.
 */
const SIDE: Record<ConsoleMessage['sender'], { align: 'flex-end' | 'flex-start' | 'center'; bg: string }> = {
  employer: { align: 'flex-end', bg: 'blue.1' },
  user: { align: 'flex-start', bg: 'gray.1' },
  system: { align: 'center', bg: 'cyan.0' },
};

export function ConversationView({ roomId }: { roomId: number }) {
  const { t, locale } = useI18n();
  const conversation = useConversation(roomId);
  // Pages come newest first and the next page holds older messages, so they are flattened and then
  // reversed for display: pages [9, 8] and [7, 6] are shown as 6, 7, 8, 9. Until the first page
  // arrives the list is empty.
  const messages = useConversationMessages(roomId);
  // Tested before the missing data, because a failed first load has no data either and would
  // otherwise show the loader with no way to retry.
  if (conversation.isError) {
    return (
      <LoadFailed message={errorText(t, conversation.error)} onRetry={() => void conversation.refetch()} />
    );
  }
  if (!conversation.data) return <Loader aria-label={t('common.loading')} />;
  const c = conversation.data;
  // Oldest at the top, as a chat reads.
  const ordered = [...(messages.data?.pages.flat() ?? [])].reverse();

  return (
    <Paper withBorder p="md">
      <Stack>
        <Box>
          <Title order={3}>{localized(c, 'worker_name', locale) || t('inbox.unnamed')}</Title>
          <Text c="dimmed">{localized(c, 'job_name', locale)}</Text>
        </Box>
        <ScrollArea h="calc(100vh - 420px)">
          <Stack gap="xs" role="log" aria-live="polite" aria-label={t('inbox.messages')}>
            {messages.hasNextPage && (
              <Button
                variant="subtle"
                onClick={() => void messages.fetchNextPage()}
                loading={messages.isFetchingNextPage}
              >
                {t('inbox.older')}
              </Button>
            )}
            {messages.isPending && <Loader aria-label={t('common.loading')} />}
            {messages.isError && <Alert color="red">{errorText(t, messages.error)}</Alert>}
            {ordered.map((m) => (
              <Box key={m.id} style={{ alignSelf: SIDE[m.sender].align, maxWidth: '75%' }}>
                <Paper bg={SIDE[m.sender].bg} p="xs" radius="md">
                  {m.image_url && <Image src={m.image_url} alt={t('inbox.photo')} maw={240} radius="sm" />}
                  {m.text && <Text style={{ whiteSpace: 'pre-wrap' }}>{m.text}</Text>}
                  <Text size="xs" c="dimmed">
                    {t(`inbox.sender.${m.sender}`)} · {shortTime(m.created_at)}
                  </Text>
                </Paper>
              </Box>
            ))}
          </Stack>
        </ScrollArea>
        {c.allow_chat ? <ReplyForm roomId={roomId} /> : <Alert color="yellow">{t('inbox.chatClosed')}</Alert>}
      </Stack>
    </Paper>
  );
}
