import { Avatar, Badge, Group, Paper, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { clockTime, shortTime } from '@/components/format';
import { AnchorLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { StatusBadge } from '@/components/StatusBadge';
import { PageTitle } from '@/components/PageTitle';
import { workerName } from '@/features/applications/ApplicantsPanel';
import { localized, useI18n } from '@/i18n';

import { useWorker, type Worker } from './queries';

const route = getRouteApi('/signed-in/workers/$workerId');

/** The page at /workers/$workerId. */
export function WorkerRoute() {
  const { workerId } = route.useParams();
  const worker = useWorker(workerId);
  return <QueryState query={worker}>{(w) => <WorkerView worker={w} />}</QueryState>;
}

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <Paper withBorder p="sm">
      <Text size="xs">{label}</Text>
      <Text size="xl" fw={700}>
        {value}
      </Text>
    </Paper>
  );
}

/** What this employer may see of a worker: photo, tags, and the record with this employer. */
export function WorkerView({ worker: w }: { worker: Worker }) {
  const { t, locale } = useI18n();
  const name =
    workerName({ user_name_en: w.name_en, user_name_zh: w.name_zh }, locale) || t('applicants.unnamed');
  return (
    <Stack>
      <Group>
        <Avatar src={w.photo_url} alt={t('worker.photo', { name })} size="xl" radius="md" />
        <Stack gap={4}>
          <PageTitle>{name}</PageTitle>
          <Group gap={4}>
            {w.tags.map((tag) => (
              <Badge key={tag.id} variant="light" title={localized(tag, 'category', locale)}>
                {localized(tag, 'name', locale)}
              </Badge>
            ))}
          </Group>
        </Stack>
      </Group>
      <Title order={3}>
        {t(w.record_scope === 'platform' ? 'worker.recordPlatform' : 'worker.recordEmployer')}
      </Title>
      <SimpleGrid cols={{ base: 2, sm: 5 }}>
        <Figure label={t('worker.completed')} value={w.record.completed} />
        <Figure label={t('worker.noShows')} value={w.record.no_shows} />
        <Figure label={t('worker.callSick')} value={w.record.call_sick} />
        <Figure label={t('worker.cancelled')} value={w.record.cancelled} />
        <Figure label={t('worker.total')} value={w.record.total} />
      </SimpleGrid>
      <Title order={3}>{t('worker.lastShifts')}</Title>
      <Table aria-label={t('worker.lastShifts')} striped>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>{t('worker.col.shift')}</Table.Th>
            <Table.Th>{t('worker.col.job')}</Table.Th>
            <Table.Th>{t('worker.col.status')}</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {w.last_shifts.map((s) => (
            <Table.Tr key={s.application_id}>
              <Table.Td>{`${shortTime(s.start_time)} – ${clockTime(s.end_time)}`}</Table.Td>
              <Table.Td>
                <AnchorLink to="/applications/$applicationId" params={{ applicationId: s.application_id }}>
                  {localized(s, 'job_name', locale)}
                </AnchorLink>
              </Table.Td>
              <Table.Td>
                <StatusBadge status={s.status} />
              </Table.Td>
            </Table.Tr>
          ))}
          {w.last_shifts.length === 0 && (
            <Table.Tr>
              <Table.Td colSpan={3}>{t('worker.noShifts')}</Table.Td>
            </Table.Tr>
          )}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
