/*
 * Shows one job application in full: a status header with the moves on offer, the worker's
 * details, the job and timeslot, and a log of status changes. The route component turns the URL
 * parameter into an id, the page component loads that id, and the view renders the loaded answer.
 * The view fetches nothing itself, so what it shows changes when the application query brings new
 * data. Moves and the viewed mark go out through mutations that invalidate that query, which is
 * how the header and the log catch up after a click.
 */
import { Anchor, Badge, Button, Card, Group, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { shortTime } from '@/components/format';
import { AnchorLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { StatusBadge } from '@/components/StatusBadge';
import { PageTitle } from '@/components/PageTitle';
import { localized, useI18n, type MessageKey } from '@/i18n';

import { workerName } from './ApplicantsPanel';
import { useApplication, useMarkViewed, type Application } from './queries';
import { StatusMoveMenu } from './StatusMoveMenu';
import { useStatusMove } from './useStatusMove';

/**
 * Gives typed access to the route's parameters by its id, without importing the route definition.
 * The string has to match the registered route id, which starts with "/signed-in" although the
 * address in the browser is /applications/$applicationId.
 */
const route = getRouteApi('/signed-in/applications/$applicationId');

/** The page at /applications/$applicationId (a fresh page per application). */
export function ApplicationRoute() {
  // The parameter arrives here already as a number, as the prop of ApplicationPage requires, so
  // nothing in this file parses it.
  const { applicationId } = route.useParams();
  // Without the key, React would reuse the mounted page when only the parameter changes, and local
  // state would carry over. A reason half typed in StatusMoveMenu for application 12 would then
  // still be there on application 13.
  return <ApplicationPage key={applicationId} applicationId={applicationId} />;
}

/**
 * Takes the id as a prop and doesn't read the route, so it can be rendered without one. QueryState
 * calls the child function with the loaded data, which lets ApplicationView treat the application
 * as present throughout.
 */
export function ApplicationPage({ applicationId }: { applicationId: number }) {
  const application = useApplication(applicationId);
  return <QueryState query={application}>{(data) => <ApplicationView application={data} />}</QueryState>;
}

/**
 * Labels for the kinds of actor in a log line, used by actorLabel as its third choice, after the
 * actor's name and the admin role. The string key makes a lookup look certain to the type checker,
 * but an unlisted actor gives undefined, so actorLabel tests the entry first and otherwise prints
 * the raw value. A line with actor "system", no name and a role other than admin shows
 * actor.system.
 */
const ACTORS: Record<string, MessageKey> = {
  user: 'actor.user',
  operator: 'actor.operator',
  system: 'actor.system',
  console: 'actor.console',
};

/**
 * Taken from the response type, so a change to the log's shape in the API schema reaches
 * actorLabel as a type error.
 */
type LogEntry = Application['logs'][number];

/**
 * A labelled value in a card. The fallback uses || and not ??, so an empty string shows the dash
 * just as null and undefined do.
 */
function Field({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <Stack gap={0}>
      <Text size="xs" c="dimmed">
        {label}
      </Text>
      <Text>{value || '—'}</Text>
    </Stack>
  );
}

/**
 * Lays out the loaded application. Optional parts follow the data: the reject reason needs a
 * non-empty text, and the private card needs w.private in the answer.
 */
function ApplicationView({ application: a }: { application: Application }) {
  const { t, locale } = useI18n();
  // An operator's account shows by its display name, or as the operator when it has none to show.
  const actorLabel = (log: LogEntry) =>
    log.actor_name ??
    (log.actor_role === 'admin'
      ? t('actor.operatorAccount')
      : ACTORS[log.actor]
        ? t(ACTORS[log.actor] as MessageKey)
        : log.actor);
  // The status passed here is the one on screen, and it goes out as from_status with the move.
  // Once the query reloads, the next render passes the new status, so a second move starts from
  // what the person then sees.
  const { move, isBusy } = useStatusMove(a.id, a.status);
  // Keeps no viewed flag of its own. The button gives way to the badge when the reloaded
  // application has viewed_by_employer set.
  const markViewed = useMarkViewed(a.id);
  const w = a.worker;
  // workerName expects the field names of an applicants' row, so the worker's two names are
  // renamed to fit. Because of ||, an empty result also falls back to the unnamed label.
  const name =
    workerName({ user_name_en: w.name_en, user_name_zh: w.name_zh }, locale) || t('applicants.unnamed');
  // In the log table a line without from_status shows a dash in the From column, while equal from
  // and to statuses show as a moved time. So null to "pending" reads as a dash and then the
  // pending label, and "confirmed" to "confirmed" reads as the confirmed label and then
  // log.timeMoved.
  return (
    <Stack maw={1100}>
      <AnchorLink to="/jobs/$jobId" params={{ jobId: a.job_id }} search={{ tab: 'applicants' }} size="sm">
        {localized(a, 'job_name', locale)}
      </AnchorLink>
      <Group justify="space-between">
        <PageTitle>{t('application.title', { id: a.id })}</PageTitle>
        <Group>
          <StatusBadge status={a.status} />
          <StatusMoveMenu moves={a.moves} isBusy={isBusy} onMove={move} />
          {a.viewed_by_employer ? (
            <Badge variant="outline">{t('application.viewed')}</Badge>
          ) : (
            <Button
              size="xs"
              variant="default"
              loading={markViewed.isPending}
              onClick={() => markViewed.mutate(true)}
            >
              {t('application.markViewed')}
            </Button>
          )}
        </Group>
      </Group>
      <SimpleGrid cols={2}>
        <Card withBorder>
          <Stack gap="xs">
            <Title order={4}>{t('worker.title')}</Title>
            <Field label={t('worker.name')} value={name} />
            <Field label={t('applicants.col.mobile')} value={w.mobile} />
            <Field label={t('worker.gender')} value={w.gender ? t(`gender.${w.gender}`) : null} />
            <Field label={t('worker.dob')} value={w.dob} />
            <Field
              label={t('worker.education')}
              value={w.education_level ? t(`education.${w.education_level}`) : null}
            />
            <Field label={t('worker.email')} value={w.email} />
            <Field label={t('worker.verified')} value={t(w.verified ? 'common.yes' : 'common.no')} />
            <Group gap={4}>
              {a.user_tags.map((tag) => (
                <Badge key={tag.id} variant="light">
                  {localized(tag, 'name', locale)}
                </Badge>
              ))}
            </Group>
          </Stack>
        </Card>
        <Card withBorder>
          <Stack gap="xs">
            <Field label={t('application.job')} value={localized(a, 'job_name', locale)} />
            <Field
              label={t('application.timeslot')}
              value={`${shortTime(a.timeslot_start_time)} – ${shortTime(a.timeslot_end_time)}`}
            />
            <Field label={t('applicants.col.applied')} value={shortTime(a.created_at)} />
            {a.reject_reason && <Field label={t('log.col.reason')} value={a.reject_reason} />}
          </Stack>
        </Card>
      </SimpleGrid>
      {w.private && (
        <Card withBorder>
          <Stack gap="xs">
            <Title order={4}>{t('worker.private')}</Title>
            <SimpleGrid cols={3}>
              <Field label={t('worker.hkid')} value={w.private.hkid} />
              <Field label={t('worker.mpf')} value={w.private.mpf_account_no} />
              <Field label={t('worker.bankAccount')} value={w.private.bank_account_no} />
              <Field label={t('worker.address')} value={w.private.address} />
            </SimpleGrid>
            <Text size="xs" c="dimmed">
              {t('worker.documents')}
            </Text>
            <Group>
              {w.private.documents.map((d) => (
                <Anchor key={d.id} href={d.url} target="_blank" rel="noopener noreferrer">
                  {t(`document.${d.type}`)}
                </Anchor>
              ))}
              {w.private.documents.length === 0 && <Text>{t('common.none')}</Text>}
            </Group>
          </Stack>
        </Card>
      )}
      <Title order={4}>{t('application.log')}</Title>
      <Table aria-label={t('application.log')} striped>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>{t('log.col.when')}</Table.Th>
            <Table.Th>{t('log.col.from')}</Table.Th>
            <Table.Th>{t('log.col.to')}</Table.Th>
            <Table.Th>{t('log.col.who')}</Table.Th>
            <Table.Th>{t('log.col.reason')}</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {a.logs.map((log) => (
            <Table.Tr key={log.id}>
              <Table.Td>{shortTime(log.created_at)}</Table.Td>
              <Table.Td>{log.from_status ? t(`status.${log.from_status}`) : '—'}</Table.Td>
              {/* A line that keeps the status records a new time of the timeslot (the times as its reason). */}
              <Table.Td>
                {log.from_status === log.to_status ? t('log.timeMoved') : t(`status.${log.to_status}`)}
              </Table.Td>
              <Table.Td>{actorLabel(log)}</Table.Td>
              <Table.Td>{log.reason ?? ''}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
