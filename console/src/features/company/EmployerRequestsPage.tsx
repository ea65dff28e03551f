import { useState } from 'react';

import {
  Alert,
  Badge,
  Button,
  Group,
  Modal,
  SegmentedControl,
  Stack,
  Table,
  Text,
  Textarea,
} from '@mantine/core';
import { useForm } from '@mantine/form';

import { formResolver } from '@/components/formResolver';
import { QueryState } from '@/components/QueryState';
import { PageTitle } from '@/components/PageTitle';
import { useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { declineSchema } from './companySchemas';
import {
  useApproveRequest,
  useDeclineRequest,
  useEmployerRequests,
  type EmployerRequest,
  type RequestStatus,
} from './queries';

const STATUSES: RequestStatus[] = ['pending', 'approved', 'declined'];
const STATUS_COLOR: Record<RequestStatus, string> = {
  pending: 'yellow',
  approved: 'green',
  declined: 'gray',
};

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

type RowProps = {
  request: EmployerRequest;
  isApproving: boolean;
  onApprove(): void;
  onDecline(): void;
};

function RequestRow({ request, isApproving, onApprove, onDecline }: RowProps) {
  const { t } = useI18n();
  const name = `${request.name_zh} / ${request.name_en}`;
  return (
    <Table.Tr>
      <Table.Td>{name}</Table.Td>
      <Table.Td>{request.business_registration}</Table.Td>
      <Table.Td>
        <Text size="sm">{request.contact_name}</Text>
        <Text size="sm">{request.email}</Text>
        <Text size="sm">{request.phone}</Text>
      </Table.Td>
      <Table.Td>{request.created_at}</Table.Td>
      <Table.Td>
        <Badge color={STATUS_COLOR[request.status]} variant="light">
          {t(`requests.status.${request.status}`)}
        </Badge>
        {request.decline_reason && <Text size="sm">{request.decline_reason}</Text>}
      </Table.Td>
      <Table.Td>
        {request.status === 'pending' && (
          <Group gap="xs">
            <Button
              size="xs"
              loading={isApproving}
              aria-label={t('requests.approveOf', { name })}
              onClick={() => {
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
        )}
      </Table.Td>
    </Table.Tr>
  );
}

/** Businesses asking for an employer account: the operator approves or declines each with a reason. */
export function EmployerRequestsPage() {
  const { t } = useI18n();
  const [status, setStatus] = useState<RequestStatus>('pending');
  const requests = useEmployerRequests(status);
  const [declining, setDeclining] = useState<EmployerRequest | null>(null);
  // The outcome is the page's: an approved request leaves the waiting list, and its row with it.
  const approve = useApproveRequest();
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
        onChange={setStatus}
        data={STATUSES.map((s) => ({ value: s, label: t(`requests.status.${s}`) }))}
      />
      <QueryState query={requests}>
        {(rows) =>
          rows.length === 0 ? (
            <Text>{t('common.empty')}</Text>
          ) : (
            <Table.ScrollContainer minWidth={800}>
              <Table striped>
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>{t('requests.company')}</Table.Th>
                    <Table.Th>{t('signUp.registration')}</Table.Th>
                    <Table.Th>{t('requests.contact')}</Table.Th>
                    <Table.Th>{t('requests.received')}</Table.Th>
                    <Table.Th>{t('requests.statusColumn')}</Table.Th>
                    <Table.Th>{t('requests.actions')}</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {rows.map((r) => (
                    <RequestRow
                      key={r.id}
                      request={r}
                      isApproving={approve.isPending && approve.variables === r.id}
                      onApprove={() => approve.mutate(r.id)}
                      onDecline={() => setDeclining(r)}
                    />
                  ))}
                </Table.Tbody>
              </Table>
            </Table.ScrollContainer>
          )
        }
      </QueryState>
      {declining && <DeclineDialog request={declining} onClose={() => setDeclining(null)} />}
    </Stack>
  );
}
