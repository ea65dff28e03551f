/*
 * Shows a worker's photo, tags, record, last shifts and invitations, and lets an employer's staff
 * mark them a favourite or invite them to a job. WorkerRoute turns the address into a query, and
 * QueryState passes the loaded worker to WorkerView, which draws it and hands the worker and the
 * resolved name to WorkerActions. The actions don't alter the worker locally: a successful
 * mutation invalidates the worker queries, and the refetched worker comes back down as props.
 */
import { useState } from 'react';

import {
  Alert,
  Avatar,
  Badge,
  Button,
  Group,
  Paper,
  Select,
  SimpleGrid,
  Stack,
  Table,
  Text,
  Title,
} from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { getRouteApi } from '@tanstack/react-router';

import { clockTime, shortTime } from '@/components/format';
import { AnchorLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { StatusBadge } from '@/components/StatusBadge';
import { PageTitle } from '@/components/PageTitle';
import { workerName } from '@/features/applications/ApplicantsPanel';
import { useJobs } from '@/features/jobs/queries';
import { useMe } from '@/features/session/queries';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { useInvite, useSetFavourite, useWorker, type Worker } from './queries';

/**
 * The id, with its /signed-in prefix, must match the route tree's; the address has no such prefix.
 */
const route = getRouteApi('/signed-in/workers/$workerId');

/** The page at /workers/$workerId. */
export function WorkerRoute() {
  const { workerId } = route.useParams();
  const worker = useWorker(workerId);
  return <QueryState query={worker}>{(w) => <WorkerView worker={w} />}</QueryState>;
}

/**
 * The label and the value stay adjacent siblings, because the page's test finds the number as the
 * node after the label.
 */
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
  // workerName takes an applicant's field names, hence the renaming. An empty result falls back on
  // the unnamed text, which then serves the heading, the photo's alt text and the invitation
  // notice.
  const name =
    workerName({ user_name_en: w.name_en, user_name_zh: w.name_zh }, locale) || t('applicants.unnamed');
  // The record's scope changes just the heading over the figures; the five counts are read from
  // the same fields either way. A shift prints as "2027-01-08 18:00 – 22:00". A table without rows
  // keeps its headings and shows one message across its three columns.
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
      <WorkerActions worker={w} name={name} />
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
      <Title order={3}>{t('worker.invitations')}</Title>
      <Table aria-label={t('worker.invitations')} striped>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>{t('worker.col.job')}</Table.Th>
            <Table.Th>{t('worker.col.invited')}</Table.Th>
            <Table.Th>{t('worker.col.applied')}</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {w.invitations.map((i) => (
            <Table.Tr key={i.id}>
              <Table.Td>
                <AnchorLink to="/jobs/$jobId" params={{ jobId: i.job_id }}>
                  {localized(i, 'job_name', locale)}
                </AnchorLink>
              </Table.Td>
              <Table.Td>{shortTime(i.created_at)}</Table.Td>
              <Table.Td>
                <Badge color={i.applied ? 'green' : 'gray'} variant="light">
                  {t(i.applied ? 'worker.applied' : 'worker.notApplied')}
                </Badge>
              </Table.Td>
            </Table.Tr>
          ))}
          {w.invitations.length === 0 && (
            <Table.Tr>
              <Table.Td colSpan={3}>{t('worker.noInvitations')}</Table.Td>
            </Table.Tr>
          )}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}

/**
 * An employer's staff mark the worker a favourite and invite them to one of the employer's jobs with places
 * open (the worker's job match in the app). The operator's staff act for no employer here.
 */
function WorkerActions({ worker: w, name }: { worker: Worker; name: string }) {
  const { t, locale } = useI18n();
  // False until the session query has data, so the actions stay hidden while it loads as well as
  // for other roles.
  const isEmployer = useMe().data?.role === 'employer';
  const favourite = useSetFavourite(w.id);
  const invite = useInvite(w.id);
  // Select works with strings, so the id is kept as text and turned into a number when sent. Null
  // means no job is chosen and disables the invite button.
  const [jobId, setJobId] = useState<string | null>(null);
  // Asks for the first 100 jobs with places open at most. Until they arrive data is undefined, and
  // the choice gets an empty list.
  const openJobs = useJobs({ has_open_timeslots: '1', offset: '0', limit: '100' });
  // This return must stay below the hooks: isEmployer can turn true between renders once the
  // session loads, and React needs the same hooks in the same order each time.
  if (!isEmployer) return null;
  // With an invitation to job 11 and open jobs 11 and 12, only 12 is offered.
  const invitedTo = new Set(w.invitations.map((i) => i.job_id));
  // One alert serves both mutations, and a favourite's error takes precedence over an
  // invitation's. Each error is null until its request fails, and is cleared when that mutation
  // runs again.
  const failure = favourite.error ?? invite.error;
  return (
    <Stack gap="xs">
      <Group align="end">
        <Button
          variant={w.favourite ? 'filled' : 'light'}
          aria-pressed={w.favourite}
          loading={favourite.isPending}
          onClick={() => favourite.mutate(!w.favourite)}
        >
          {t(w.favourite ? 'worker.favourite.on' : 'worker.favourite.off')}
        </Button>
        <Select
          label={t('worker.invite.job')}
          placeholder={t('worker.invite.choose')}
          value={jobId}
          onChange={setJobId}
          data={(openJobs.data?.items ?? [])
            .filter((j) => !invitedTo.has(j.id))
            .map((j) => ({ value: String(j.id), label: localized(j, 'name', locale) }))}
        />
        <Button
          disabled={jobId === null}
          loading={invite.isPending}
          onClick={() =>
            jobId &&
            invite.mutate(Number(jobId), {
              // Runs after useInvite's own onSuccess, whose invalidations are awaited first. A
              // failed invitation skips it, so the chosen job stays selected for another try.
              onSuccess: () => {
                notifications.show({ message: t('worker.invite.sent', { name }), color: 'green' });
                setJobId(null);
              },
            })
          }
        >
          {t('worker.invite')}
        </Button>
      </Group>
      {failure !== null && (
        <Alert color="red" role="alert">
          {errorText(t, failure)}
        </Alert>
      )}
    </Stack>
  );
}
