import { Group, Loader, Paper, Progress, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';

import { clockTime, shortTime } from '@/components/format';
import { LoadFailed } from '@/components/LoadFailed';
import { ButtonLink } from '@/components/links';
import { PageTitle } from '@/components/PageTitle';
import { useMe } from '@/features/session/queries';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useDashboard, type DashboardFigures } from './queries';

function Day({ title, day }: { title: string; day: DashboardFigures['today'] }) {
  const { t } = useI18n();
  return (
    <Paper withBorder p="md" role="region" aria-label={title}>
      <Title order={3}>{title}</Title>
      <Text c="dimmed" mb="sm">
        {day.date}
      </Text>
      <Text>{t.count('dashboard.shifts', day.shifts)}</Text>
      <Text>{t('dashboard.filled', { filled: day.filled, quota: day.quota })}</Text>
      <Progress
        value={day.quota ? (100 * day.filled) / day.quota : 0}
        my="xs"
        aria-label={t('dashboard.filledBar')}
      />
      <Text>{t('dashboard.checkedIn', { count: day.checked_in })}</Text>
    </Paper>
  );
}

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <Paper withBorder p="md" role="region" aria-label={label}>
      <Text c="dimmed">{label}</Text>
      <Text fz={36} fw={700}>
        {value}
      </Text>
    </Paper>
  );
}

function TodaysShifts({ shifts }: { shifts: DashboardFigures['shifts_today'] }) {
  const { t, locale } = useI18n();
  // The operator sees every employer's shifts: jobs of the same name are told apart by their employer.
  const hasEmployers = useMe().data?.role === 'admin';
  if (shifts.length === 0) return <Text c="dimmed">{t('dashboard.noShiftsToday')}</Text>;
  return (
    <Table striped aria-label={t('dashboard.shiftsToday')}>
      <Table.Thead>
        <Table.Tr>
          <Table.Th>{t('dashboard.shift')}</Table.Th>
          <Table.Th>{t('dashboard.job')}</Table.Th>
          {hasEmployers && <Table.Th>{t('dashboard.employer')}</Table.Th>}
          <Table.Th>{t('dashboard.places')}</Table.Th>
          <Table.Th>{t('dashboard.attendanceConfirmed')}</Table.Th>
          <Table.Th>{t('dashboard.arrived')}</Table.Th>
          <Table.Th>{t('dashboard.noShowsNow')}</Table.Th>
          <Table.Th />
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {shifts.map((s) => (
          <Table.Tr key={s.timeslot_id}>
            <Table.Td>
              {clockTime(s.start_time)} – {clockTime(s.end_time)}
            </Table.Td>
            <Table.Td>{localized(s, 'job_name', locale)}</Table.Td>
            {hasEmployers && <Table.Td>{localized(s, 'employer_name', locale)}</Table.Td>}
            <Table.Td>
              {s.filled} / {s.quota}
            </Table.Td>
            <Table.Td>{s.attendance_confirmed}</Table.Td>
            <Table.Td>{s.checked_in}</Table.Td>
            <Table.Td>{s.no_shows}</Table.Td>
            <Table.Td>
              <Group gap="xs">
                <ButtonLink
                  size="xs"
                  to="/stations/$jobId"
                  params={{ jobId: s.job_id }}
                  search={{ timeslot: s.timeslot_id }}
                  aria-label={t('dashboard.openStationOf', {
                    job: localized(s, 'job_name', locale),
                    start: clockTime(s.start_time),
                  })}
                >
                  {t('dashboard.openStation')}
                </ButtonLink>
              </Group>
            </Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

/** The coming 48 hours: workers who have not said they will come, and places still open. */
function AtRisk({ risk }: { risk: DashboardFigures['at_risk'] }) {
  const { t, locale } = useI18n();
  return (
    <SimpleGrid cols={2}>
      <Stack gap="xs">
        <Title order={4}>{t('dashboard.unconfirmed')}</Title>
        {risk.unconfirmed.length === 0 ? (
          <Text c="dimmed">{t('dashboard.noneUnconfirmed')}</Text>
        ) : (
          <Table striped aria-label={t('dashboard.unconfirmed')}>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('dashboard.worker')}</Table.Th>
                <Table.Th>{t('dashboard.job')}</Table.Th>
                <Table.Th>{t('dashboard.starts')}</Table.Th>
                <Table.Th>{t('dashboard.deadline')}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {risk.unconfirmed.map((r) => (
                <Table.Tr key={r.application_id}>
                  <Table.Td>{localized(r, 'user_name', locale) || t('applicants.unnamed')}</Table.Td>
                  <Table.Td>{localized(r, 'job_name', locale)}</Table.Td>
                  <Table.Td>{shortTime(r.start_time)}</Table.Td>
                  <Table.Td>{shortTime(r.attendance_closes_at)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Stack>
      <Stack gap="xs">
        <Title order={4}>{t('dashboard.unfilled')}</Title>
        {risk.unfilled.length === 0 ? (
          <Text c="dimmed">{t('dashboard.noneUnfilled')}</Text>
        ) : (
          <Table striped aria-label={t('dashboard.unfilled')}>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('dashboard.job')}</Table.Th>
                <Table.Th>{t('dashboard.starts')}</Table.Th>
                <Table.Th>{t('dashboard.openPlaces')}</Table.Th>
                <Table.Th>{t('dashboard.alerted')}</Table.Th>
                <Table.Th>{t('dashboard.appliedAfterAlert')}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {risk.unfilled.map((r) => (
                <Table.Tr key={r.timeslot_id}>
                  <Table.Td>{localized(r, 'job_name', locale)}</Table.Td>
                  <Table.Td>{shortTime(r.start_time)}</Table.Td>
                  <Table.Td>
                    {r.open_places} / {r.quota}
                  </Table.Td>
                  <Table.Td>{r.alerted}</Table.Td>
                  <Table.Td>{r.applied_after_alert}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Stack>
    </SimpleGrid>
  );
}

/** Today and tomorrow at a glance for the caller's jobs (every employer's for the operator). */
export function DashboardPage() {
  const { t } = useI18n();
  const dashboard = useDashboard();
  return (
    <Stack>
      <PageTitle>{t('nav.dashboard')}</PageTitle>
      {dashboard.isPending && <Loader aria-label={t('common.loading')} />}
      {dashboard.isError && (
        <LoadFailed message={errorText(t, dashboard.error)} onRetry={() => void dashboard.refetch()} />
      )}
      {dashboard.data && (
        <SimpleGrid cols={4}>
          <Day title={t('dashboard.today')} day={dashboard.data.today} />
          <Day title={t('dashboard.tomorrow')} day={dashboard.data.tomorrow} />
          <Figure label={t('dashboard.pending')} value={dashboard.data.pending_review} />
          <Figure label={t('dashboard.noShows')} value={dashboard.data.no_shows_past_week} />
        </SimpleGrid>
      )}
      {dashboard.data && (
        <>
          <Title order={3}>{t('dashboard.shiftsToday')}</Title>
          <TodaysShifts shifts={dashboard.data.shifts_today} />
          <Title order={3}>{t('dashboard.atRisk')}</Title>
          <AtRisk risk={dashboard.data.at_risk} />
        </>
      )}
    </Stack>
  );
}
