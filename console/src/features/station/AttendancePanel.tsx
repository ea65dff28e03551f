/*
 * Draws the attendance it is given and fetches nothing itself, so it changes when its parent
 * passes new data. Each timeslot becomes a labelled region with the service's three counts above a
 * table of its workers. The counts are shown as received, not computed from the rows. A timeslot
 * without workers keeps its heading and counts, with a short text in place of the table.
 */
import { Badge, Group, Paper, Stack, Table, Text, Title } from '@mantine/core';

import { clockTime, shortTime } from '@/components/format';
import { localized, useI18n } from '@/i18n';

import type { Attendance } from './queries';

/**
 * An empty result from `clockTime` becomes a dash, so a worker who has not checked in or out still
 * has a filled cell.
 */
const clock = (time: string | null) => clockTime(time) || '—';

/** Per current timeslot: expected, checked in and checked out, and each worker with times. */
export function AttendancePanel({ attendance }: { attendance: Attendance }) {
  // `locale` also picks the worker's name: on a `zh` page an empty Chinese name falls back to the
  // English one, and the other way round.
  const { t, locale } = useI18n();
  // No timeslots at all gives this one line instead of an empty stack.
  if (attendance.timeslots.length === 0) return <Text size="lg">{t('station.noCurrentShift')}</Text>;
  return (
    <Stack>
      {attendance.timeslots.map((slot) => (
        <Paper
          key={slot.id}
          withBorder
          p="md"
          aria-label={t('station.shift', { start: slot.start_time, end: clockTime(slot.end_time) })}
          role="region"
        >
          <Title order={3}>
            {t('station.shift', { start: shortTime(slot.start_time), end: clockTime(slot.end_time) })}
          </Title>
          <Group my="sm">
            <Badge size="lg" variant="light">
              {t('station.expected', { count: slot.expected })}
            </Badge>
            <Badge size="lg" color="green">
              {t('station.checkedIn', { count: slot.checked_in })}
            </Badge>
            <Badge size="lg" color="gray">
              {t('station.checkedOut', { count: slot.checked_out })}
            </Badge>
          </Group>
          {slot.workers.length === 0 ? (
            <Text c="dimmed">{t('station.nobodyExpected')}</Text>
          ) : (
            <Table striped fz="md">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>{t('station.worker')}</Table.Th>
                  <Table.Th>{t('station.status')}</Table.Th>
                  <Table.Th>{t('station.attendance')}</Table.Th>
                  <Table.Th>{t('station.inAt')}</Table.Th>
                  <Table.Th>{t('station.outAt')}</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {slot.workers.map((w) => (
                  <Table.Tr key={w.application_id}>
                    <Table.Td>
                      {localized(w, 'name', locale) || localized(w, 'name', locale === 'zh' ? 'en' : 'zh')}
                    </Table.Td>
                    <Table.Td>{t(`status.${w.status}`)}</Table.Td>
                    <Table.Td>{w.attendance_confirmed_at ? t('common.yes') : t('common.no')}</Table.Td>
                    <Table.Td>{clock(w.checked_in_at)}</Table.Td>
                    <Table.Td>{clock(w.checked_out_at)}</Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          )}
        </Paper>
      ))}
    </Stack>
  );
}
