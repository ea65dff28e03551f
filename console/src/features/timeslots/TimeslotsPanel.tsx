/*
 * Shows a job's timeslots in a table and holds the ways to change them: a form for adding one,
 * buttons on each row, and dialogs for editing and repeating. The rows come from one query, and
 * the mutations refresh it themselves, so nothing here edits the list by hand. Two pieces of state
 * decide which dialog is open and with what content; setting one to null closes its dialog. One
 * reading of the Hong Kong time, taken when the panel mounts, decides which rows count as over.
 */
import { useState } from 'react';

import { TIMESLOT_QUOTA_MAX } from '@zumilo/shared/timeslots';

import { Alert, Badge, Button, Group, Modal, NumberInput, Stack, Table, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';

import { clockTime, fromDateTimeInput, hongKongNow, shortTime } from '@/components/format';
import { formResolver } from '@/components/formResolver';
import { QueryState } from '@/components/QueryState';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import {
  useAddTimeslot,
  useDeleteTimeslot,
  useSetTimeslotClosed,
  useTimeslots,
  type Timeslot,
} from './queries';
import { RepeatShiftForm } from './RepeatShiftForm';
import { TimeslotEditForm } from './TimeslotEditForm';
import { copyOf, slotSchema, type RepeatValues } from './timeslotForm';

/**
 * The first match wins, so the order sets the priority: a closed timeslot that has ended shows as
 * past, and a closed one with all places held shows as closed.
 */
function stateOf(
  slot: Timeslot,
  now: string,
): { key: 'timeslots.past' | 'timeslots.closed' | 'timeslots.full' | 'timeslots.open'; color: string } {
  // Times are compared as text, which follows the clock only while `now` has the same year-first,
  // zero-padded format as `end_time`. An end equal to `now` already counts as past.
  if (slot.end_time <= now) return { key: 'timeslots.past', color: 'gray' };
  if (slot.is_closed) return { key: 'timeslots.closed', color: 'red' };
  // With quota 4, held 3 is still open and held 4 is full; held above quota also reads as full.
  if (slot.held >= slot.quota) return { key: 'timeslots.full', color: 'orange' };
  return { key: 'timeslots.open', color: 'green' };
}

/**
 * A job's timeslots: add one, edit its time and places, close and reopen, delete one nobody applied for;
 * held places against quota.
 */
export function TimeslotsPanel({ jobId }: { jobId: number }) {
  const { t } = useI18n();
  const timeslots = useTimeslots(jobId);
  const add = useAddTimeslot(jobId);
  const setClosed = useSetTimeslotClosed(jobId);
  const remove = useDeleteTimeslot(jobId);
  // The quota may be a string because the number input gives an empty one when cleared; it is
  // turned into a number at submit, after validation.
  const form = useForm({
    initialValues: { start: '', end: '', quota: 1 as number | string },
    validate: formResolver(slotSchema, t),
  });
  // Errors of adding, closing or reopening, and deleting share the one alert, the first present in
  // that order. Saving an edit or a repeat is missing here because those forms show their own
  // errors inside the dialog.
  const failure = add.error ?? setClosed.error ?? remove.error;
  // Read once per visit: a timeslot that ends while the page is open shows as over on the next visit.
  const [now] = useState(hongKongNow);
  // Holds the row as it was when Edit was clicked, not its id, so a refresh of the list does not
  // change the slot under an open form. The form is mounted only while this is set, so each
  // opening starts from that row's values.
  const [editing, setEditing] = useState<Timeslot | null>(null);
  // The repeat dialog: empty, or a timeslot's times to copy onto other dates.
  const [repeating, setRepeating] = useState<{ title: string; initial?: Partial<RepeatValues> } | null>(null);
  // Start with its date, end as a clock time only. The same text names the row, its buttons and
  // the dialogs, so the buttons of different rows can be told apart by a screen reader.
  const slotLabel = (slot: Timeslot) => `${shortTime(slot.start_time)} – ${clockTime(slot.end_time)}`;

  return (
    <Stack>
      <form
        onSubmit={form.onSubmit((values) =>
          add.mutate(
            {
              start_time: fromDateTimeInput(values.start),
              end_time: fromDateTimeInput(values.end),
              quota: Number(values.quota),
            },
            {
              // The fields are cleared only on success; after a refusal the entered values stay to
              // be corrected. By now the mutation has already had the list read again.
              onSuccess: () => {
                notifications.show({ message: t('timeslots.added'), color: 'green' });
                form.reset();
              },
            },
          ),
        )}
        noValidate
      >
        <Group align="flex-start">
          <TextInput type="datetime-local" label={t('timeslots.start')} {...form.getInputProps('start')} />
          <TextInput type="datetime-local" label={t('timeslots.end')} {...form.getInputProps('end')} />
          <NumberInput
            label={t('timeslots.quota')}
            min={1}
            max={TIMESLOT_QUOTA_MAX}
            w={120}
            {...form.getInputProps('quota')}
          />
          <Button type="submit" mt={25} loading={add.isPending}>
            {t('timeslots.add')}
          </Button>
          <Button variant="light" mt={25} onClick={() => setRepeating({ title: t('repeat.title') })}>
            {t('repeat.open')}
          </Button>
        </Group>
      </form>
      {failure !== null && (
        <Alert color="red" role="alert">
          {errorText(t, failure)}
        </Alert>
      )}
      <QueryState query={timeslots}>
        {(slots) => (
          <Table aria-label={t('timeslots.table')} striped>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('timeslots.col.time')}</Table.Th>
                <Table.Th>{t('timeslots.col.places')}</Table.Th>
                <Table.Th>{t('timeslots.col.applications')}</Table.Th>
                <Table.Th>{t('timeslots.col.state')}</Table.Th>
                <Table.Th>{t('timeslots.col.actions')}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {slots.map((slot) => {
                // Computed at each render from the row and the fixed `now`. Edit is disabled by
                // the same comparison that gives the past state, so the badge and the button
                // agree; copying stays possible, since an old shift can serve as the pattern for
                // new dates.
                const state = stateOf(slot, now);
                const label = slotLabel(slot);
                // The row's actions follow different rules. Close and reopen is one button that
                // sends the opposite of the current `is_closed`. Delete is disabled from the first
                // application on, judged by `application_count` and not by held places, so a
                // timeslot with 0 held but 1 application cannot be deleted, and the button's title
                // then says why.
                return (
                  <Table.Tr key={slot.id}>
                    <Table.Td>{label}</Table.Td>
                    <Table.Td>{`${slot.held} / ${slot.quota}`}</Table.Td>
                    <Table.Td>{slot.application_count}</Table.Td>
                    <Table.Td>
                      <Badge color={state.color} variant="light">
                        {t(state.key)}
                      </Badge>
                    </Table.Td>
                    <Table.Td>
                      <Group gap="xs">
                        <Button
                          size="xs"
                          variant="light"
                          disabled={slot.end_time <= now}
                          aria-label={`${t('timeslots.edit')} ${label}`}
                          onClick={() => setEditing(slot)}
                        >
                          {t('timeslots.edit')}
                        </Button>
                        <Button
                          size="xs"
                          variant="light"
                          aria-label={`${t('repeat.copy')} ${label}`}
                          onClick={() =>
                            setRepeating({
                              title: t('repeat.copyTitle', { time: label }),
                              initial: copyOf(slot),
                            })
                          }
                        >
                          {t('repeat.copy')}
                        </Button>
                        <Button
                          size="xs"
                          variant="light"
                          aria-label={`${t(slot.is_closed ? 'timeslots.reopen' : 'timeslots.close')} ${label}`}
                          onClick={() => setClosed.mutate({ id: slot.id, closed: !slot.is_closed })}
                        >
                          {t(slot.is_closed ? 'timeslots.reopen' : 'timeslots.close')}
                        </Button>
                        <Button
                          size="xs"
                          variant="subtle"
                          color="red"
                          disabled={slot.application_count > 0}
                          title={slot.application_count > 0 ? t('timeslots.deleteUsed') : undefined}
                          aria-label={`${t('timeslots.delete')} ${label}`}
                          onClick={() => remove.mutate(slot.id)}
                        >
                          {t('timeslots.delete')}
                        </Button>
                      </Group>
                    </Table.Td>
                  </Table.Tr>
                );
              })}
              {slots.length === 0 && (
                <Table.Tr>
                  <Table.Td colSpan={5}>{t('common.empty')}</Table.Td>
                </Table.Tr>
              )}
            </Table.Tbody>
          </Table>
        )}
      </QueryState>
      <Modal
        opened={editing !== null}
        onClose={() => setEditing(null)}
        title={editing ? t('timeslots.edit.title', { time: slotLabel(editing) }) : ''}
        closeButtonProps={{ 'aria-label': t('common.cancel') }}
      >
        {editing && (
          <TimeslotEditForm
            slot={editing}
            jobId={jobId}
            onDone={() => setEditing(null)}
            onSaved={() => {
              // Closing comes first and unmounts the form; the message is shown by the page, so it
              // outlives the dialog. Cancel goes through `onDone` and shows none.
              setEditing(null);
              notifications.show({ message: t('timeslots.edit.saved'), color: 'green' });
            }}
          />
        )}
      </Modal>
      <Modal
        opened={repeating !== null}
        onClose={() => setRepeating(null)}
        title={repeating?.title ?? ''}
        size="lg"
        closeButtonProps={{ 'aria-label': t('common.cancel') }}
      >
        {repeating && (
          <RepeatShiftForm jobId={jobId} initial={repeating.initial} onDone={() => setRepeating(null)} />
        )}
      </Modal>
    </Stack>
  );
}
