/*
 * Lets a person write a notification in two languages, see it as they type, send it, and read what
 * was sent before. Submitting validates the form first; a message to one user is then sent at
 * once, while one to everyone is held in state and opens a dialog that names the number of users.
 * Both ways end in the same send function, which clears the message after success and closes the
 * dialog whatever the outcome. The list of sent messages loads on its own, so its failure doesn't
 * block composing.
 */
import { useState } from 'react';

import {
  Alert,
  Button,
  Grid,
  Group,
  Loader,
  Modal,
  Paper,
  SegmentedControl,
  Select,
  Stack,
  Table,
  Text,
  Textarea,
  TextInput,
  Title,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';

import { shortTime } from '@/components/format';
import { formResolver } from '@/components/formResolver';
import { LoadFailed } from '@/components/LoadFailed';
import { QueryState } from '@/components/QueryState';
import { PageTitle } from '@/components/PageTitle';
import { useAppUsers } from '@/features/users/queries';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import {
  afterSending,
  composeSchema,
  draftOf,
  LINK_KINDS,
  linkPath,
  type ComposeValues,
} from './composeSchema';
import { useSendNotification, useSentNotifications } from './queries';

/** Compose a bilingual notification with an optional link into the app, preview it, send it; the sent ones. */
export function NotificationsPage() {
  const { t } = useI18n();
  // One mutation serves both ways of sending: its pending state drives the form's button and the
  // dialog's, and its error shows above the form's fields.
  const send = useSendNotification();
  const sent = useSentNotifications();
  // The schema's messages are text keys, which is why the resolver is handed t as well.
  const form = useForm<ComposeValues>({
    initialValues: {
      audience: 'everyone',
      mobile: '',
      message_en: '',
      message_zh: '',
      linkKind: 'none',
      linkId: '',
    },
    validate: formResolver(composeSchema, t),
  });
  // The live values decide which fields show and feed the preview. Hiding a field doesn't empty
  // it: a mobile typed for one user stays in the form after switching to everyone, and draftOf
  // leaves it out of the request. The same holds for a link id once the link kind is 'none'.
  const v = form.values;
  // A message to everyone waits here until the person confirms it, having read how many it reaches.
  const [broadcast, setBroadcast] = useState<ComposeValues>();
  // Takes the values as an argument because they come either from the submit or from the held
  // broadcast. They must have passed the schema, since draftOf turns the link id into a number
  // without checking it: kind 'job' with '12' becomes { kind: 'job', id: 12 }.
  const sendNow = (values: ComposeValues) =>
    send.mutate(draftOf(values), {
      // The form isn't simply reset, because its initial audience is 'everyone': the next message
      // after one to a single user would then be addressed to all.
      onSuccess: () => {
        form.setValues(afterSending(values));
        notifications.show({ message: t('notify.sent') });
      },
      // Runs after failure too, so the dialog closes and the error above the form can be read,
      // with the message still in its fields for another try. For one user there is nothing held
      // and this changes nothing.
      onSettled: () => setBroadcast(undefined),
    });

  // The held broadcast is both the dialog's open state and the message it will send, so confirming
  // sends exactly the values that were validated. ConfirmBroadcast is mounted only while one is
  // held. In the preview an empty message shows as a dash and an empty id as an ellipsis: kind
  // 'job' reads /jobs/… until 12 is typed, then /jobs/12. In the sent list, a row without a mobile
  // went to everyone.
  return (
    <Stack>
      <PageTitle>{t('nav.notifications')}</PageTitle>
      <Grid>
        <Grid.Col span={7}>
          <Paper withBorder p="md">
            <form
              noValidate
              onSubmit={form.onSubmit((values) =>
                values.audience === 'everyone' ? setBroadcast(values) : sendNow(values),
              )}
            >
              <Stack>
                {send.isError && (
                  <Alert color="red" role="alert">
                    {errorText(t, send.error)}
                  </Alert>
                )}
                <SegmentedControl
                  aria-label={t('notify.audience')}
                  data={[
                    { value: 'everyone', label: t('notify.everyone') },
                    { value: 'one', label: t('notify.oneUser') },
                  ]}
                  {...form.getInputProps('audience')}
                />
                {v.audience === 'one' && (
                  <TextInput
                    label={t('notify.mobile')}
                    inputMode="numeric"
                    {...form.getInputProps('mobile')}
                  />
                )}
                <Textarea
                  label={t('notify.messageZh')}
                  autosize
                  minRows={2}
                  {...form.getInputProps('message_zh')}
                />
                <Textarea
                  label={t('notify.messageEn')}
                  autosize
                  minRows={2}
                  {...form.getInputProps('message_en')}
                />
                <Group grow align="flex-start">
                  <Select
                    label={t('notify.link')}
                    data={LINK_KINDS.map((kind) => ({ value: kind, label: t(`notify.linkKind.${kind}`) }))}
                    allowDeselect={false}
                    {...form.getInputProps('linkKind')}
                  />
                  {v.linkKind !== 'none' && (
                    <TextInput
                      label={t(`notify.linkId.${v.linkKind}`)}
                      inputMode="numeric"
                      {...form.getInputProps('linkId')}
                    />
                  )}
                </Group>
                <Button type="submit" loading={send.isPending} w="fit-content">
                  {t('notify.send')}
                </Button>
              </Stack>
            </form>
          </Paper>
        </Grid.Col>
        <Grid.Col span={5}>
          <Paper withBorder p="md" bg="gray.0" role="region" aria-label={t('notify.preview')}>
            <Title order={4} mb="xs">
              {t('notify.preview')}
            </Title>
            <Text fw={700}>
              {t(v.audience === 'one' ? 'notify.previewPersonal' : 'notify.previewBroadcast')}
            </Text>
            <Text style={{ whiteSpace: 'pre-wrap' }}>{v.message_zh || '—'}</Text>
            <Text style={{ whiteSpace: 'pre-wrap' }} c="dimmed">
              {v.message_en || '—'}
            </Text>
            <Text size="sm" mt="xs">
              {t('notify.opens', { path: linkPath(v.linkKind, v.linkId || '…') })}
            </Text>
          </Paper>
        </Grid.Col>
      </Grid>
      <Modal
        opened={broadcast !== undefined}
        onClose={() => setBroadcast(undefined)}
        title={t('notify.confirmTitle')}
      >
        {broadcast && (
          <ConfirmBroadcast
            isSending={send.isPending}
            onConfirm={() => sendNow(broadcast)}
            onCancel={() => setBroadcast(undefined)}
          />
        )}
      </Modal>
      <Title order={3}>{t('notify.sentList')}</Title>
      {sent.isPending && <Loader aria-label={t('common.loading')} />}
      {sent.isError && <LoadFailed message={errorText(t, sent.error)} onRetry={() => void sent.refetch()} />}
      {sent.data && (
        <Table striped>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('notify.sentAt')}</Table.Th>
              <Table.Th>{t('notify.to')}</Table.Th>
              <Table.Th>{t('notify.message')}</Table.Th>
              <Table.Th>{t('notify.link')}</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {sent.data.map((n) => (
              <Table.Tr key={n.id}>
                <Table.Td>{shortTime(n.created_at)}</Table.Td>
                <Table.Td>{n.mobile ?? t('notify.everyone')}</Table.Td>
                <Table.Td>
                  {n.message_zh}
                  <br />
                  {n.message_en}
                </Table.Td>
                <Table.Td>{n.url ?? '—'}</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}

/** Names how many app users a message to everyone reaches (every account sees the broadcasts). */
function ConfirmBroadcast({
  isSending,
  onConfirm,
  onCancel,
}: {
  /**
   * True while the request is under way; the confirm button then shows as loading and takes no
   * second click.
   */
  isSending: boolean;
  /**
   * Starts the sending only; the page closes the dialog once the request has settled.
   */
  onConfirm(): void;
  /**
   * Drops the held message, while the form behind keeps its text.
   */
  onCancel(): void;
}) {
  // t.count chooses the wording by the number, so nobody, one user and many users can each read
  // differently.
  const { t } = useI18n();
  // Only the total is used, so the smallest page, a single row, is asked for. The confirm button
  // is drawn from that total, so there is nothing to press before the number is known.
  const users = useAppUsers({ offset: '0', limit: '1' });
  return (
    <QueryState query={users}>
      {({ total }) => (
        <Stack>
          <Text>{t.count('notify.confirmEveryone', total)}</Text>
          <Group justify="flex-end">
            <Button variant="default" onClick={onCancel}>
              {t('common.cancel')}
            </Button>
            <Button color="red" loading={isSending} onClick={onConfirm}>
              {t.count('notify.sendToEveryone', total)}
            </Button>
          </Group>
        </Stack>
      )}
    </QueryState>
  );
}
