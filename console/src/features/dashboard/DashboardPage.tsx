/*
 * Draws the dashboard from a single query: cards for today and tomorrow, two single figures,
 * today's shifts, and what is at risk in the coming 48 hours. The page component owns the query
 * with its loading and error states, and hands each part of the answer down as props, so the parts
 * below it fetch no figures themselves. The shifts table also reads the session, because the
 * operator gets an extra employer column. Names come in two languages and are picked by the
 * current locale when a cell is drawn.
 */
import { Loader, Paper, Progress, SimpleGrid, Stack, Text, Title } from '@mantine/core';

import { DataTable } from '@/components/DataTable';
import { clockTime, shortTime } from '@/components/format';
import { LoadFailed } from '@/components/LoadFailed';
import { ButtonLink } from '@/components/links';
import { PageTitle } from '@/components/PageTitle';
import { useMe } from '@/features/session/queries';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useDashboard, type DashboardFigures } from './queries';

/**
 * One day's card, exposed as a region named by its title so that the two days can be told apart
 * without seeing them. The bar takes a percentage: 2 filled of 4 gives 100 * 2 / 4 = 50. A day
 * with a quota of 0 is set to 0 by hand, since 0 / 0 would give NaN.
 */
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

/**
 * Taken from the answer's own type, so the rows and the cell functions follow the API schema.
 */
type Shift = DashboardFigures['shifts_today'][number];

/**
 * Until the session has loaded the role is undefined, so the table is drawn without the employer
 * column and gains it once the caller is known to be an admin. The column is spread into the list
 * from an array of one or none, which keeps its place right after the job.
 */
function TodaysShifts({ shifts }: { shifts: Shift[] }) {
  const { t, locale } = useI18n();
  // The operator sees every employer's shifts: jobs of the same name are told apart by their employer.
  const hasEmployers = useMe().data?.role === 'admin';
  // This return has to stay below the hooks above: the list can go from empty to filled between
  // renders, and React needs the same hooks called in the same order each time.
  if (shifts.length === 0) return <Text c="dimmed">{t('dashboard.noShiftsToday')}</Text>;
  return (
    <DataTable
      label={t('dashboard.shiftsToday')}
      rows={shifts}
      rowKey={(s) => s.timeslot_id}
      striped
      columns={[
        {
          id: 'shift',
          header: t('dashboard.shift'),
          cell: (s) => `${clockTime(s.start_time)} – ${clockTime(s.end_time)}`,
        },
        { id: 'job', header: t('dashboard.job'), cell: (s) => localized(s, 'job_name', locale) },
        ...(hasEmployers
          ? [
              {
                id: 'employer',
                header: t('dashboard.employer'),
                cell: (s: Shift) => localized(s, 'employer_name', locale),
              },
            ]
          : []),
        { id: 'places', header: t('dashboard.places'), cell: (s) => `${s.filled} / ${s.quota}` },
        { id: 'confirmed', header: t('dashboard.attendanceConfirmed'), cell: (s) => s.attendance_confirmed },
        { id: 'arrived', header: t('dashboard.arrived'), cell: (s) => s.checked_in },
        { id: 'noShows', header: t('dashboard.noShowsNow'), cell: (s) => s.no_shows },
        {
          id: 'station',
          header: t('dashboard.openStation'),
          headerHidden: true,
          // The visible text is the same in each row, so the accessible label adds the job and the
          // start time to tell the links apart. The job goes into the path and the timeslot into
          // the search part of the address, since one job can have several shifts.
          cell: (s) => (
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
          ),
        },
      ]}
    />
  );
}

/** The coming 48 hours: workers who have not said they will come, and places still open. */
function AtRisk({ risk }: { risk: DashboardFigures['at_risk'] }) {
  const { t, locale } = useI18n();
  // The two halves are independent: either one can show its sentence while the other shows a
  // table. Unconfirmed rows are keyed by application, because several workers can be missing from
  // the same shift and the timeslot would then repeat; unfilled rows are one per shift, so there
  // the timeslot is enough.
  return (
    <SimpleGrid cols={2}>
      <Stack gap="xs">
        <Title order={4}>{t('dashboard.unconfirmed')}</Title>
        {risk.unconfirmed.length === 0 ? (
          <Text c="dimmed">{t('dashboard.noneUnconfirmed')}</Text>
        ) : (
          <DataTable
            label={t('dashboard.unconfirmed')}
            rowKey={(r) => r.application_id}
            rows={risk.unconfirmed}
            striped
            columns={[
              {
                id: 'worker',
                header: t('dashboard.worker'),
                // A worker without a name in either form yields an empty string, and the
                // placeholder then keeps the cell from being blank.
                cell: (r) => localized(r, 'user_name', locale) || t('applicants.unnamed'),
              },
              { id: 'job', header: t('dashboard.job'), cell: (r) => localized(r, 'job_name', locale) },
              { id: 'starts', header: t('dashboard.starts'), cell: (r) => shortTime(r.start_time) },
              {
                id: 'deadline',
                header: t('dashboard.deadline'),
                // The time by which the worker has to confirm, sent by the server as its own field
                // and not worked out here from the start.
                cell: (r) => shortTime(r.attendance_closes_at),
              },
            ]}
          />
        )}
      </Stack>
      <Stack gap="xs">
        <Title order={4}>{t('dashboard.unfilled')}</Title>
        {risk.unfilled.length === 0 ? (
          <Text c="dimmed">{t('dashboard.noneUnfilled')}</Text>
        ) : (
          <DataTable
            label={t('dashboard.unfilled')}
            rowKey={(r) => r.timeslot_id}
            rows={risk.unfilled}
            striped
            columns={[
              { id: 'job', header: t('dashboard.job'), cell: (r) => localized(r, 'job_name', locale) },
              { id: 'starts', header: t('dashboard.starts'), cell: (r) => shortTime(r.start_time) },
              {
                id: 'openPlaces',
                header: t('dashboard.openPlaces'),
                // Counts the places still free, unlike the places column of today's shifts, which
                // counts the filled ones. With a quota of 3 and one place taken, this reads "2 /
                // 3" and the other table would read "1 / 3".
                cell: (r) => (
                  <>
                    {r.open_places} / {r.quota}
                  </>
                ),
              },
              { id: 'alerted', header: t('dashboard.alerted'), cell: (r) => r.alerted },
              {
                id: 'appliedAfterAlert',
                header: t('dashboard.appliedAfterAlert'),
                cell: (r) => r.applied_after_alert,
              },
            ]}
          />
        )}
      </Stack>
    </SimpleGrid>
  );
}

/** Today and tomorrow at a glance for the caller's jobs (every employer's for the operator). */
export function DashboardPage() {
  const { t } = useI18n();
  // The loading, error and data checks below do not exclude each other. When a later refetch
  // fails, the query keeps its last data, so the message with its retry button stands above the
  // older figures instead of replacing them.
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
