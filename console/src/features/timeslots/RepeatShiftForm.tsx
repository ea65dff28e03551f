/*
 * Makes many timeslots in two steps: the form's rule is sent for a preview, then the dates left
 * checked are sent to be created. The preview's answer fills the set of chosen dates, the
 * checkboxes change that set, and the create button sends it with the times and places read from
 * the form. Changing a form value while a preview is shown drops that preview, which takes the
 * date list and the create button off the screen. Creation is held back while no date is chosen or
 * more are chosen than the job has room for.
 */
import { useState } from 'react';

import { TIMESLOT_QUOTA_MAX } from '@zumilo/shared/timeslots';

import { Alert, Badge, Button, Checkbox, Group, NumberInput, Stack, Text, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';

import { formResolver } from '@/components/formResolver';
import { useI18n, type MessageKey } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { usePreviewRepeat, useRepeatTimeslots, type RepeatPreview } from './queries';
import { repeatSchema, WEEKDAYS, type RepeatValues } from './timeslotForm';

type Item = RepeatPreview['items'][number];

/** A date is offered checked unless its start has passed or the job already has it (those cannot be made). */
export const isMakeable = (item: Item) => !item.past && !item.exists;

/**
 * Timeslots on a range of dates and weekdays with one start, end and number of places (an end at or before
 * the start is the next day's). The preview lists every date: passed starts and timeslots the job has are
 * shown and cannot be chosen, Hong Kong holidays are marked and left to the employer.
 */
export function RepeatShiftForm({
  jobId,
  initial,
  onDone,
}: {
  jobId: number;
  /**
   * Laid over the blank defaults when the form is first set up, so a caller may give only the
   * times and places and leave the dates to be filled in.
   */
  initial?: Partial<RepeatValues>;
  onDone: () => void;
}) {
  const { t, locale } = useI18n();
  const preview = usePreviewRepeat(jobId);
  const repeat = useRepeatTimeslots(jobId);
  // The checked dates as the preview writes them. Each new preview replaces the whole set, so
  // choices made on an earlier list do not carry over.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const form = useForm<RepeatValues>({
    initialValues: { from: '', to: '', weekdays: [], start: '', end: '', quota: 1, ...initial },
    validate: formResolver(repeatSchema, t),
    // A preview is of the form as it was: any change asks for a new one.
    onValuesChange: () => {
      // Resetting clears `preview.data`, and the list is rendered only when that is present.
      if (preview.data) preview.reset();
    },
  });

  // The handler runs only when validation passes. Checkbox values are strings and a number input
  // may hold one, so weekdays and quota become numbers here: ['5'] is sent as [5]. On success the
  // makeable dates are checked; past and existing ones stay out of the set, and their disabled
  // boxes keep them out.
  const askPreview = form.onSubmit((v) =>
    preview.mutate(
      {
        from_date: v.from,
        to_date: v.to,
        weekdays: v.weekdays.map(Number),
        start: v.start,
        end: v.end,
        quota: Number(v.quota),
      },
      { onSuccess: (data) => setChosen(new Set(data.items.filter(isMakeable).map((i) => i.date))) },
    ),
  );
  const data = preview.data;
  const count = chosen.size;
  // Equal to the room is still allowed: with room 2, two dates pass and three do not. Before a
  // preview there is no room to compare with, so this is false.
  const overCap = data !== undefined && count > data.room;
  const toggle = (date: string) =>
    setChosen((before) => {
      // A new set is made each time, because React compares state by identity and would skip the
      // render if the old set were changed in place.
      const next = new Set(before);
      if (next.has(date)) next.delete(date);
      else next.add(date);
      return next;
    });
  // Sends the chosen dates themselves, not the rule, so unchecked dates are simply absent. Start,
  // end and quota come from the form, as the preview's items do not carry the quota.
  const create = () => {
    const v = form.getValues();
    repeat.mutate(
      { dates: [...chosen], start: v.start, end: v.end, quota: Number(v.quota) },
      {
        // Runs after the mutation's own refresh of the timeslot and job lists. The message counts
        // what the service reports as created, not what was checked.
        onSuccess: (made) => {
          notifications.show({ message: t.count('repeat.made', made.created.length), color: 'green' });
          onDone();
        },
      },
    );
  };
  const failure = preview.error ?? repeat.error;

  return (
    <Stack>
      <form onSubmit={askPreview} noValidate>
        <Stack>
          <Group grow align="flex-start">
            <TextInput type="date" label={t('repeat.from')} {...form.getInputProps('from')} />
            <TextInput type="date" label={t('repeat.to')} {...form.getInputProps('to')} />
          </Group>
          <Checkbox.Group label={t('repeat.weekdays')} {...form.getInputProps('weekdays')}>
            <Group gap="xs" mt={4}>
              {WEEKDAYS.map((d) => (
                <Checkbox key={d} value={String(d)} label={t(`weekday.${d}` as MessageKey)} />
              ))}
            </Group>
          </Checkbox.Group>
          <Group grow align="flex-start">
            <TextInput type="time" label={t('timeslots.start')} {...form.getInputProps('start')} />
            <TextInput
              type="time"
              label={t('timeslots.end')}
              description={t('repeat.overnight')}
              {...form.getInputProps('end')}
            />
            <NumberInput
              label={t('timeslots.quota')}
              min={1}
              max={TIMESLOT_QUOTA_MAX}
              {...form.getInputProps('quota')}
            />
          </Group>
          <Group justify="flex-end">
            <Button type="submit" variant="light" loading={preview.isPending}>
              {t('repeat.preview')}
            </Button>
          </Group>
        </Stack>
      </form>
      {failure !== null && (
        <Alert color="red" role="alert">
          {errorText(t, failure)}
        </Alert>
      )}
      {data && (
        <Stack gap="xs" aria-label={t('repeat.dates')} role="group">
          {data.items.length === 0 && <Text>{t('repeat.noDates')}</Text>}
          {data.items.map((item) => {
            // The name may be null, and then no holiday badge is drawn. In the label below, the
            // end shows only its clock time when it falls on the item's date: 18:00 to 22:00 on
            // 2027-01-08 reads "2027-01-08 18:00 – 22:00", while an end at 02:00 the next day
            // keeps its full date, "2027-01-09 02:00".
            const holiday = locale === 'zh' ? item.holiday_zh : item.holiday_en;
            return (
              <Group key={item.date} gap="xs">
                <Checkbox
                  label={`${item.start_time.slice(0, 16)} – ${item.end_time.slice(item.end_time.startsWith(item.date) ? 11 : 0, 16)} (${t(`weekday.${item.weekday}` as MessageKey)})`}
                  checked={chosen.has(item.date)}
                  disabled={!isMakeable(item)}
                  onChange={() => toggle(item.date)}
                />
                {item.past && <Badge color="gray">{t('repeat.past')}</Badge>}
                {item.exists && <Badge color="gray">{t('repeat.exists')}</Badge>}
                {holiday && <Badge color="orange">{t('repeat.holiday', { name: holiday })}</Badge>}
                {item.holiday_unknown && (
                  <Badge color="gray" variant="outline">
                    {t('repeat.holidayUnknown', { until: data.holidays_known_until })}
                  </Badge>
                )}
              </Group>
            );
          })}
          {overCap && (
            <Alert color="orange" role="alert">
              {t.count('repeat.overCap', data.room)}
            </Alert>
          )}
          <Group justify="flex-end">
            <Button variant="default" onClick={onDone}>
              {t('common.cancel')}
            </Button>
            <Button onClick={create} disabled={count === 0 || overCap} loading={repeat.isPending}>
              {t.count('repeat.create', count)}
            </Button>
          </Group>
        </Stack>
      )}
    </Stack>
  );
}
