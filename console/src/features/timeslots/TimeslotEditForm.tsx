/*
 * Edits one timeslot, with a confirmation step between the form and the request when workers are
 * affected. Submitting either sends the change or switches the form into its confirming state, and
 * a submit in that state sends with `notify_workers`. The question has two sources, the comparison
 * of the new values with the slot and the service's refusal, and both end in the same state. Other
 * errors are shown and leave the entered values in place.
 */
import { useState } from 'react';

import { TIMESLOT_QUOTA_MAX } from '@zumilo/shared/timeslots';

import { Alert, Button, Group, NumberInput, Stack, Text, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';

import { errorCodeOf } from '@/api/client';
import { formResolver } from '@/components/formResolver';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useEditTimeslot, type Timeslot } from './queries';
import { editRequest, slotSchema, toDateTimeInput, type TimeslotEditValues } from './timeslotForm';

/**
 * A timeslot's start, end and places. A new time for a timeslot with workers asks first how many will be
 * told; the service also asks (move_confirmation_required) when workers applied since the list was read.
 */
export function TimeslotEditForm({
  slot,
  jobId,
  onDone,
  onSaved,
}: {
  /**
   * The timeslot as the list last read it; its application count may be behind the service's.
   */
  slot: Timeslot;
  jobId: number;
  onDone: () => void;
  onSaved: () => void;
}) {
  const { t } = useI18n();
  const edit = useEditTimeslot(jobId);
  // Once true it stays true while the form is mounted, and it changes both the button's label and
  // what a submit sends.
  const [confirming, setConfirming] = useState(false);
  const form = useForm<TimeslotEditValues>({
    initialValues: {
      start: toDateTimeInput(slot.start_time),
      end: toDateTimeInput(slot.end_time),
      quota: slot.quota,
    },
    validate: formResolver(slotSchema, t),
  });

  // Leaves `notify_workers` out entirely unless the employer has confirmed, so the service can
  // still answer that a confirmation is needed.
  const send = (values: TimeslotEditValues, notify: boolean) => {
    const { body } = editRequest(slot, values);
    edit.mutate(
      { id: slot.id, ...body, ...(notify ? { notify_workers: true } : {}) },
      {
        onSuccess: onSaved,
        // This one refusal becomes a question, not an error; a second submit then repeats the save
        // with the confirmation.
        onError: (error) => {
          if (errorCodeOf(error) === 'move_confirmation_required') setConfirming(true);
        },
      },
    );
  };

  // Chooses the wording without a number, because the count in `slot` was read before the new
  // applications came in. It also keeps this refusal out of the red alert.
  const askedByService = errorCodeOf(edit.error) === 'move_confirmation_required';
  return (
    <form
      noValidate
      onSubmit={form.onSubmit((values) => {
        // The first submit of a change that needs confirming sends nothing and only shows the
        // question. The second finds `confirming` true, skips the check and sends with notify
        // true. A change that needs no question goes straight out with notify false.
        if (!confirming && editRequest(slot, values).needsConfirmation) setConfirming(true);
        else send(values, confirming);
      })}
    >
      <Stack>
        <TextInput type="datetime-local" label={t('timeslots.start')} {...form.getInputProps('start')} />
        <TextInput type="datetime-local" label={t('timeslots.end')} {...form.getInputProps('end')} />
        <NumberInput
          label={t('timeslots.quota')}
          min={1}
          max={TIMESLOT_QUOTA_MAX}
          description={t('timeslots.edit.held', { count: slot.held })}
          {...form.getInputProps('quota')}
        />
        {confirming && (
          <Alert color="orange" role="alert" title={t('timeslots.edit.confirmTitle')}>
            <Text size="sm">
              {askedByService
                ? t('timeslots.edit.confirmUnknown')
                : t.count('timeslots.edit.confirm', slot.open_application_count)}
            </Text>
          </Alert>
        )}
        {edit.error !== null && !askedByService && (
          <Alert color="red" role="alert">
            {errorText(t, edit.error)}
          </Alert>
        )}
        <Group justify="flex-end">
          <Button variant="default" onClick={onDone}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" loading={edit.isPending}>
            {confirming ? t('timeslots.edit.saveAndTell') : t('timeslots.edit.save')}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
