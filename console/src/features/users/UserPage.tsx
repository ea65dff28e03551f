/*
 * Shows one app user's details, tags, reliability, documents and applications, and lets staff
 * switch the verified mark. The user id comes from the address: UserRoute passes it to UserPage,
 * which fetches the record and hands it to UserView once QueryState has data. UserView draws
 * straight from that record and keeps no copy of its own, so the button's label and the verified
 * field both follow u.verified as the query delivers it.
 */
import { Anchor, Badge, Button, Card, Group, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { shortTime } from '@/components/format';
import { AnchorLink } from '@/components/links';
import { QueryState } from '@/components/QueryState';
import { StatusBadge } from '@/components/StatusBadge';
import { PageTitle } from '@/components/PageTitle';
import { ReliabilityRecord } from '@/components/ReliabilityRecord';
import { localized, useI18n } from '@/i18n';

import { useAppUser, useSetVerified, type AppUser } from './queries';

/**
 * Reads the params by route id, so the page need not import the route itself. The id must match
 * the one in the route tree; /signed-in is part of the id but not of the address.
 */
const route = getRouteApi('/signed-in/users/$userId');

/** The page at /users/$userId (a fresh page per user). */
export function UserRoute() {
  const { userId } = route.useParams();
  // The key remounts the page when only the id changes, say from /users/5 to /users/6. Without it
  // the component could be reused, and the mutation state held for user 5 would carry over.
  return <UserPage key={userId} userId={userId} />;
}

export function UserPage({ userId }: { userId: number }) {
  const user = useAppUser(userId);
  return <QueryState query={user}>{(data) => <UserView user={data} />}</QueryState>;
}

function UserView({ user: u }: { user: AppUser }) {
  const { t, locale } = useI18n();
  // Bound to this user's id. The button sends the opposite of u.verified and shows as loading
  // while the request is pending.
  const setVerified = useSetVerified(u.id);
  // One label with its value. Null and an empty string both print a dash, so a user with neither
  // name, whose joined names come out empty, still gets a filled cell; with just one name,
  // filter(Boolean) keeps the separator out.
  const field = (label: string, value: string | null) => (
    <Stack gap={0}>
      <Text size="xs" c="dimmed">
        {label}
      </Text>
      <Text>{value || '—'}</Text>
    </Stack>
  );
  return (
    <Stack maw={1100}>
      <AnchorLink to="/users" size="sm">
        {t('common.back')}
      </AnchorLink>
      <Group justify="space-between">
        <PageTitle>{t('users.title', { id: u.id })}</PageTitle>
        <Button
          variant={u.verified ? 'default' : 'filled'}
          loading={setVerified.isPending}
          onClick={() => setVerified.mutate(!u.verified)}
        >
          {t(u.verified ? 'users.unverify' : 'users.verify')}
        </Button>
      </Group>
      <Card withBorder>
        <SimpleGrid cols={3}>
          {field(t('users.col.mobile'), u.mobile)}
          {field(t('worker.name'), [u.name_zh, u.name_en].filter(Boolean).join(' · '))}
          {field(t('users.col.verified'), t(u.verified ? 'common.yes' : 'common.no'))}
          {field(t('worker.gender'), u.gender ? t(`gender.${u.gender}`) : null)}
          {field(t('worker.dob'), u.dob)}
          {field(t('worker.education'), u.education_level ? t(`education.${u.education_level}`) : null)}
          {field(t('worker.email'), u.email)}
          {field(t('worker.hkid'), u.hkid)}
          {field(t('worker.mpf'), u.mpf_account_no)}
          {field(t('worker.bankAccount'), u.bank_account_no)}
          {field(t('worker.address'), u.address)}
          {field(t('users.col.created'), shortTime(u.created_at))}
        </SimpleGrid>
      </Card>
      <Group gap={4}>
        <Text size="sm">{t('users.tags')}</Text>
        {u.tags.map((tag) => (
          <Badge key={tag.id} variant="light">
            {localized(tag, 'name', locale)}
          </Badge>
        ))}
      </Group>
      <Group gap={4}>
        <Text size="sm">{t('users.reliability')}</Text>
        <ReliabilityRecord record={u.reliability} />
      </Group>
      <Group>
        <Text size="sm">{t('worker.documents')}</Text>
        {u.documents.map((d) => (
          <Anchor key={d.id} href={d.url} target="_blank" rel="noopener noreferrer">
            {t(`document.${d.type}`)}
          </Anchor>
        ))}
      </Group>
      <Title order={4}>{t('users.applications')}</Title>
      <Table aria-label={t('users.applications')} striped>
        <Table.Tbody>
          {u.applications.map((a) => (
            <Table.Tr key={a.id}>
              <Table.Td>
                <AnchorLink to="/applications/$applicationId" params={{ applicationId: a.id }}>
                  {localized(a, 'job_name', locale)}
                </AnchorLink>
              </Table.Td>
              <Table.Td>{shortTime(a.timeslot_start_time)}</Table.Td>
              <Table.Td>
                <StatusBadge status={a.status} />
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
