/*
 * Lists the finished duties waiting for pay, opens a form to pay one, and shows a month's payments
 * per worker and one by one. The duties load regardless of the filters, whereas the payments
 * follow the month and worker in the address. Changing a filter therefore navigates instead of
 * setting state, and the new address brings the new query. Each of the two queries has its own
 * loading and error display, so one can fail while the other is still usable.
 */
import { useState } from 'react';

import { Anchor, Button, Group, Loader, Modal, Select, Stack, Text, TextInput, Title } from '@mantine/core';
import { getRouteApi } from '@tanstack/react-router';

import { DataTable } from '@/components/DataTable';
import { hongKongToday, shortTime } from '@/components/format';
import { LoadFailed } from '@/components/LoadFailed';
import { PageTitle } from '@/components/PageTitle';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { money } from './paymentSchema';
import { PaymentForm } from './PaymentForm';
import { exportUrl, usePayable, usePayrollMonth, type PayableDuty } from './queries';

/**
 * Ties the search and navigate hooks to this route without importing the route itself, so the id
 * must match the one in the route tree.
 */
const route = getRouteApi('/signed-in/payroll');

/** Finished duties to pay, and a month's payments per worker and for all, with the month as CSV. */
export function PayrollPage() {
  const { t, locale } = useI18n();
  // The month and the worker live in the address; no month there is this month.
  const search = route.useSearch();
  const navigate = route.useNavigate();
  // Worked out once, on the first render, so the default month doesn't change under an open page.
  // The first seven characters of a date are its month: '2030-03-04' gives '2030-03'.
  const [thisMonth] = useState(() => hongKongToday().slice(0, 7));
  const month = search.month ?? thisMonth;
  // Undefined means all workers; the select shows that as null, its own value for no choice.
  const workerId = search.worker;
  // The duty being paid is also the dialog's open state: undefined keeps it closed. PaymentForm is
  // mounted only while a duty is set, so each opening starts from a fresh form with that moment's
  // Hong Kong date.
  const [paying, setPaying] = useState<PayableDuty>();
  const payable = usePayable();
  const records = usePayrollMonth(month, workerId);

  // Each filter spreads the previous search first, so that changing one keeps the other. The
  // worker select holds texts and the address a number: '12' is stored as 12, and clearing the
  // select removes the parameter. Its choices come from the loaded records, so it has none until
  // they arrive. The export link is built from the month alone, so the chosen worker doesn't
  // narrow the CSV.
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
        <DataTable
          label={t('payroll.toPay')}
          rowKey={(d) => d.application_id}
          rows={payable.data}
          striped
          columns={[
            {
              id: 'worker',
              header: t('payroll.worker'),
              // The mobile number tells apart workers who share a name.
              cell: (d) => (
                <>
                  {localized(d, 'worker_name', locale)} ({d.mobile})
                </>
              ),
            },
            { id: 'job', header: t('payroll.job'), cell: (d) => localized(d, 'job_name', locale) },
            { id: 'shift', header: t('payroll.shift'), cell: (d) => d.timeslot_start_time },
            {
              id: 'bank',
              header: t('payroll.bank'),
              // A worker without bank details shows a dash and no account number.
              cell: (d) => (
                <>
                  {localized(d, 'bank_name', locale) || '—'} {d.bank_account_no ?? ''}
                </>
              ),
            },
            {
              id: 'actions',
              header: t('table.actions'),
              headerHidden: true,
              // A blocked duty gets its reason where the button would be, so the form can't be
              // opened for it. The blocking code is part of the text key: 'no_bank_account' reads
              // payroll.blocked.no_bank_account, so every code needs a text in each language. The
              // button's label carries the application id, since the visible word is the same on
              // each row.
              cell: (d) => (
                <>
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
                </>
              ),
            },
          ]}
        />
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
          <DataTable
            label={t('payroll.perWorker')}
            rowKey={(w) => w.user_id}
            rows={records.data.workers}
            columns={[
              {
                id: 'worker',
                header: t('payroll.worker'),
                cell: (w) => (
                  <>
                    {localized(w, 'worker_name', locale)} ({w.mobile})
                  </>
                ),
              },
              { id: 'count', header: t('payroll.count'), cell: (w) => w.count },
              { id: 'total', header: t('payroll.total'), cell: (w) => money(w.total) },
            ]}
          />
          <DataTable
            label={t('payroll.records')}
            rowKey={(r) => r.id}
            rows={records.data.records}
            striped
            columns={[
              { id: 'paidOn', header: t('payroll.paidOn'), cell: (r) => shortTime(r.created_at) },
              { id: 'worker', header: t('payroll.worker'), cell: (r) => localized(r, 'worker_name', locale) },
              {
                id: 'job',
                header: t('payroll.job'),
                // A payment with no job name is labelled as additional, so the cell isn't left
                // blank.
                cell: (r) => localized(r, 'job_name', locale) || t('payroll.additional'),
              },
              {
                id: 'bank',
                header: t('payroll.bank'),
                // These bank details come from the payment record, not from the list of duties
                // above.
                cell: (r) => (
                  <>
                    {localized(r, 'bank_name', locale) || '—'} {r.bank_account_no ?? ''}
                  </>
                ),
              },
              { id: 'amount', header: t('payroll.amount'), cell: (r) => money(r.payment_amount) },
            ]}
          />
        </>
      )}
    </Stack>
  );
}
