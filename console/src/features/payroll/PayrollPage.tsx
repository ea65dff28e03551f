import { useState } from 'react';

import {
  Anchor,
  Button,
  Group,
  Loader,
  Modal,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { hongKongToday } from '@/components/format';
import { LoadFailed } from '@/components/LoadFailed';
import { PageTitle } from '@/components/PageTitle';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { money } from './paymentSchema';
import { PaymentForm } from './PaymentForm';
import { exportUrl, usePayable, usePayrollMonth, type PayableDuty } from './queries';

const route = getRouteApi('/signed-in/payroll');

/** Finished duties to pay, and a month's payments per worker and for all, with the month as CSV. */
export function PayrollPage() {
  const { t, locale } = useI18n();
  // The month and the worker live in the address; no month there is this month.
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const [thisMonth] = useState(() => hongKongToday().slice(0, 7));
  const month = search.month ?? thisMonth;
  const workerId = search.worker;
  const [paying, setPaying] = useState<PayableDuty>();
  const payable = usePayable();
  const records = usePayrollMonth(month, workerId);

  return (
    <Stack>
      <PageTitle>{t('nav.payroll')}</PageTitle>
      <Title order={3}>{t('payroll.toPay')}</Title>
      {payable.isPending && <Loader aria-label={t('common.loading')} />}
      {payable.isError && (
        <LoadFailed message={errorText(t, payable.error)} onRetry={() => void payable.refetch()} />
      )}
      {payable.data?.length === 0 && <Text c="dimmed">{t('payroll.nothingToPay')}</Text>}
      {payable.data && payable.data.length > 0 && (
        <Table striped aria-label={t('payroll.toPay')}>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>{t('payroll.worker')}</Table.Th>
              <Table.Th>{t('payroll.job')}</Table.Th>
              <Table.Th>{t('payroll.shift')}</Table.Th>
              <Table.Th>{t('payroll.bank')}</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {payable.data.map((d) => (
              <Table.Tr key={d.application_id}>
                <Table.Td>
                  {localized(d, 'worker_name', locale)} ({d.mobile})
                </Table.Td>
                <Table.Td>{localized(d, 'job_name', locale)}</Table.Td>
                <Table.Td>{d.timeslot_start_time}</Table.Td>
                <Table.Td>
                  {localized(d, 'bank_name', locale) || '—'} {d.bank_account_no ?? ''}
                </Table.Td>
                <Table.Td>
                  {d.payment_blocked_by ? (
                    <Text size="sm" c="orange" maw={360}>
                      {t(`payroll.blocked.${d.payment_blocked_by}`)}
                    </Text>
                  ) : (
                    <Button
                      size="xs"
                      onClick={() => setPaying(d)}
                      aria-label={t('payroll.payFor', { id: d.application_id })}
                    >
                      {t('payroll.pay')}
                    </Button>
                  )}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      <Modal opened={paying !== undefined} onClose={() => setPaying(undefined)} title={t('payroll.record')}>
        {paying && <PaymentForm duty={paying} today={hongKongToday()} onDone={() => setPaying(undefined)} />}
      </Modal>

      <Title order={3}>{t('payroll.records')}</Title>
      <Group align="flex-end">
        <TextInput
          label={t('payroll.month')}
          type="month"
          value={month}
          onChange={(e) =>
            void navigate({ search: (prev) => ({ ...prev, month: e.currentTarget.value || undefined }) })
          }
        />
        <Select
          label={t('payroll.worker')}
          placeholder={t('common.all')}
          clearable
          data={(records.data?.workers ?? []).map((w) => ({
            value: String(w.user_id),
            label: `${localized(w, 'worker_name', locale)} (${w.mobile})`,
          }))}
          value={workerId === undefined ? null : String(workerId)}
          onChange={(value) =>
            void navigate({ search: (prev) => ({ ...prev, worker: value ? Number(value) : undefined }) })
          }
        />
        <Anchor href={exportUrl(month)} download={`payroll-${month}.csv`}>
          {t('payroll.export')}
        </Anchor>
      </Group>
      {records.isPending && <Loader aria-label={t('common.loading')} />}
      {records.isError && (
        <LoadFailed message={errorText(t, records.error)} onRetry={() => void records.refetch()} />
      )}
      {records.data && (
        <>
          <Table aria-label={t('payroll.perWorker')}>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('payroll.worker')}</Table.Th>
                <Table.Th>{t('payroll.count')}</Table.Th>
                <Table.Th>{t('payroll.total')}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {records.data.workers.map((w) => (
                <Table.Tr key={w.user_id}>
                  <Table.Td>
                    {localized(w, 'worker_name', locale)} ({w.mobile})
                  </Table.Td>
                  <Table.Td>{w.count}</Table.Td>
                  <Table.Td>{money(w.total)}</Table.Td>
                </Table.Tr>
              ))}
              <Table.Tr>
                <Table.Td fw={700}>{t('payroll.allWorkers')}</Table.Td>
                <Table.Td>{records.data.records.length}</Table.Td>
                <Table.Td fw={700}>{money(records.data.total)}</Table.Td>
              </Table.Tr>
            </Table.Tbody>
          </Table>
          <Table striped aria-label={t('payroll.records')}>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('payroll.paidOn')}</Table.Th>
                <Table.Th>{t('payroll.worker')}</Table.Th>
                <Table.Th>{t('payroll.job')}</Table.Th>
                <Table.Th>{t('payroll.bank')}</Table.Th>
                <Table.Th>{t('payroll.amount')}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {records.data.records.map((r) => (
                <Table.Tr key={r.id}>
                  <Table.Td>{r.created_at}</Table.Td>
                  <Table.Td>{localized(r, 'worker_name', locale)}</Table.Td>
                  <Table.Td>{localized(r, 'job_name', locale) || t('payroll.additional')}</Table.Td>
                  <Table.Td>
                    {localized(r, 'bank_name', locale) || '—'} {r.bank_account_no ?? ''}
                  </Table.Td>
                  <Table.Td>{money(r.payment_amount)}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </>
      )}
    </Stack>
  );
}
