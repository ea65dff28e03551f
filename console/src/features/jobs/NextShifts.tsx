import { Badge, Group, Stack, Text } from '@mantine/core';

import { clockTime, shortTime } from '@/components/format';
import { useI18n } from '@/i18n';

import type { JobRow } from './queries';

/**
 * A job's next shifts on its row: each with places held against its quota; one with places left that
 * starts within the coming 48 hours (the service marks it) stands out.
 */
export function NextShifts({ slots }: { slots: JobRow['next_timeslots'] }) {
  const { t } = useI18n();
  if (slots.length === 0) return <Text size="sm">{t('jobs.next.none')}</Text>;
  return (
    <Stack gap={2}>
      {slots.map((slot) => {
        const time = `${shortTime(slot.start_time)}–${clockTime(slot.end_time)}`;
        const places = t('jobs.next.places', { held: slot.held, quota: slot.quota });
        return (
          <Group key={slot.id} gap={6} wrap="nowrap">
            <Text size="sm">{time}</Text>
            <Badge
              variant={slot.unfilled_soon ? 'filled' : 'light'}
              color={slot.unfilled_soon ? 'red' : slot.held >= slot.quota || slot.is_closed ? 'gray' : 'blue'}
              aria-label={slot.unfilled_soon ? `${places}, ${t('jobs.next.unfilledSoon')}` : places}
            >
              {places}
            </Badge>
            {slot.unfilled_soon && (
              <Text size="xs" c="red" fw={600}>
                {t('jobs.next.unfilledSoon')}
              </Text>
            )}
          </Group>
        );
      })}
    </Stack>
  );
}
