/*
 * Lists employer account requests by status and lets the operator approve or decline the pending
 * ones. The status is kept in the route's search, which decides both the list that is loaded and
 * the segment that is selected. An approval starts from its row after a browser confirmation,
 * while its mutation belongs to the page. Declining goes through a dialog that has its own form
 * and mutation and closes itself on success.
 */
import { useState } from 'react';

import { Alert, Badge, Button, Group, Modal, SegmentedControl, Stack, Text, Textarea } from '@mantine/core';
import { useForm } from '@mantine/form';
import { getRouteApi } from '@tanstack/react-router';

import { shortTime } from '@/components/format';
import { formResolver } from '@/components/formResolver';
import { DataTable, type Column } from '@/components/DataTable';
import { QueryState } from '@/components/QueryState';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { declineSchema } from './companySchemas';
import { REQUEST_STATUSES } from './employerRequestsSearch';
import {
  useApproveRequest,
  useDeclineRequest,
  useEmployerRequests,
  type EmployerRequest,
  type RequestStatus,
} from './queries';

/**
 * The string is the route's id in the route tree, not the address in the browser, and must change
 * together with that id.
 */
const route = getRouteApi('/signed-in/employer-requests');

/**
 * Typed as a Record over RequestStatus, so a new status does not compile until it has a colour.
 */
const STATUS_COLOR: Record<RequestStatus, string> = {
  pending: 'yellow',
  approved: 'green',
  declined: 'gray',
};

/**
 * Mounted only while a request is being declined, so each opening starts with an empty reason and
 * no error from an earlier try. A refused decline leaves the dialog open with the reason still in
 * it, since onClose is tied to success. The reason is trimmed again on sending because the form
 * keeps the text as typed.
 */
function DeclineDialog({ request, onClose }: { request: EmployerRequest; onClose(): void }) {
  const { t } = useI18n();
  const decline = useDeclineRequest();
  const form = useForm({ initialValues: { reason: '' }, validate: formResolver(declineSchema, t) });
  return (
    <Modal opened onClose={onClose} title={t('requests.declineTitle', { name: request.name_zh })}>
      <form
        noValidate
        onSubmit={form.onSubmit((v) =>
          decline.mutate({ id: request.id, reason: v.reason.trim() }, { onSuccess: onClose }),
        )}
      >
        <Stack>
          {decline.isError && (
            <Alert color="red" role="alert">
              {errorText(t, decline.error)}
            </Alert>
          )}
          <Textarea label={t('requests.reason')} autosize minRows={3} {...form.getInputProps('reason')} />
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose}>
              {t('common.cancel')}
            </Button>
            <Button type="submit" color="red" loading={decline.isPending}>
              {t('requests.decline')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}

/**
 * Serves both the company cell and the labels of the row's buttons, so a button is announced with
 * the same name that its row shows.
 */
const nameOf = (request: EmployerRequest) => `${request.name_zh} / ${request.name_en}`;

function Decision({
  request,
  isApproving,
  onApprove,
  onDecline,
}: {
  request: EmployerRequest;
  isApproving: boolean;
  onApprove(): void;
  onDecline(): void;
}) {
  const { t } = useI18n();
  // An approved or declined request leaves its cell empty, so a decision can be started from
  // pending rows only.
  if (request.status !== 'pending') return null;
  const name = nameOf(request);
  return (
    <Group gap="xs">
      <Button
        size="xs"
        loading={isApproving}
        aria-label={t('requests.approveOf', { name })}
        onClick={() => {
          // The prompt shows the e-mail address so that it can be checked before the approval goes
          // out; Cancel gives false and nothing is sent. Declining has no prompt here because its
          // dialog asks for the reason first.
          if (window.confirm(t('requests.confirmApprove', { email: request.email }))) onApprove();
        }}
      >
        {t('requests.approve')}
      </Button>
      <Button
        size="xs"
        color="red"
        variant="light"
        aria-label={t('requests.declineOf', { name })}
        onClick={onDecline}
      >
        {t('requests.decline')}
      </Button>
    </Group>
  );
}

/** Businesses asking for an employer account: the operator approves or declines each with a reason. */
export function EmployerRequestsPage() {
  const { t } = useI18n();
  const navigate = route.useNavigate();
  // An address without a status means the waiting list. The control below keeps to the same rule
  // by writing undefined for pending, so the default list has one address and not two.
  const status = route.useSearch().status ?? 'pending';
  const requests = useEmployerRequests(status);
  // Holds the request itself and not a flag, because the dialog needs its id and name; null means
  // that no dialog is mounted.
  const [declining, setDeclining] = useState<EmployerRequest | null>(null);
  // The outcome is the page's: an approved request leaves the waiting list, and its row with it.
  const approve = useApproveRequest();
  // Built inside the component because the headers need t and the decision cell needs the page's
  // mutation and dialog state.
  const columns: Column<EmployerRequest>[] = [
    { id: 'company', header: t('requests.company'), cell: nameOf },
    { id: 'registration', header: t('signUp.registration'), cell: (r) => r.business_registration },
    {
      id: 'contact',
      header: t('requests.contact'),
      cell: (r) => (
        <>
          <Text size="sm">{r.contact_name}</Text>
          <Text size="sm">{r.email}</Text>
          <Text size="sm">{r.phone}</Text>
        </>
      ),
    },
    { id: 'received', header: t('requests.received'), cell: (r) => shortTime(r.created_at) },
    {
      id: 'status',
      header: t('requests.statusColumn'),
      // decline_reason is null on a request that was not declined, and then the badge stands
      // alone.
      cell: (r) => (
        <>
          <Badge color={STATUS_COLOR[r.status]} variant="light">
            {t(`requests.status.${r.status}`)}
          </Badge>
          {r.decline_reason && <Text size="sm">{r.decline_reason}</Text>}
        </>
      ),
    },
    {
      id: 'decision',
      header: t('requests.actions'),
      // One mutation serves all rows, so isPending alone would put every Approve button into its
      // loading state. variables holds the id last given to mutate: while request 5 is being
      // approved, the row with id 5 shows loading and the row with id 6 does not.
      cell: (r) => (
        <Decision
          request={r}
          isApproving={approve.isPending && approve.variables === r.id}
          onApprove={() => approve.mutate(r.id)}
          onDecline={() => setDeclining(r)}
        />
      ),
    },
  ];
  // The outcome stands outside QueryState, so it stays readable while the list reloads or turns
  // out empty. An approval whose mail failed is still a success of the mutation: it arrives in
  // approve.data, not in approve.error, and mail_sent picks the red text.
  return (
    <Stack>
      <PageTitle>{t('nav.employerRequests')}</PageTitle>
      {approve.isError && (
        <Alert color="red" role="alert">
          {errorText(t, approve.error)}
        </Alert>
      )}
      {approve.data && (
        <Alert color={approve.data.mail_sent ? 'green' : 'red'} role="status">
          {approve.data.mail_sent ? t('requests.mailSent') : t('requests.mailFailed')}
        </Alert>
      )}
      <SegmentedControl
        aria-label={t('requests.show')}
        w="fit-content"
        value={status}
        // A chosen status is a step of its own in the history, so back brings the list before it.
        onChange={(value) => void navigate({ search: { status: value === 'pending' ? undefined : value } })}
        data={REQUEST_STATUSES.map((s) => ({ value: s, label: t(`requests.status.${s}`) }))}
      />
      <QueryState query={requests}>
        {(rows) => (
          <DataTable
            label={t('nav.employerRequests')}
            striped
            rows={rows}
            rowKey={(r) => r.id}
            columns={columns}
          />
        )}
      </QueryState>
      {declining && <DeclineDialog request={declining} onClose={() => setDeclining(null)} />}
    </Stack>
  );
}
