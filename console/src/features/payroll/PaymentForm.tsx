/*
 * Shows whom a duty's pay goes to and into which account, takes an amount and a date, and records
 * the payment. Submitting validates first and then sends; onDone runs after success as well as on
 * cancel, so the parent closes the form the same way for both. After a failure the form stays open
 * with its values and the error.
 */
import { Alert, Button, Group, NumberInput, Stack, Text, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';

import { formResolver } from '@/components/formResolver';
import { localized, useI18n } from '@/i18n';
import { errorText } from '@/i18n/errors';

import { paymentSchema, type PaymentValues } from './paymentSchema';
import { useRecordPayment, type PayableDuty } from './queries';

/** Records one duty's pay to the account in the worker's payroll details. */
export function PaymentForm({ duty, today, onDone }: { duty: PayableDuty; today: string; onDone(): void }) {
  const { t, locale } = useI18n();
  const record = useRecordPayment();
  // Initial values are taken on the first render only, so another duty needs a freshly mounted
  // form to start with an empty amount.
  const form = useForm<PaymentValues>({
    initialValues: { amount: '', paidOn: today },
    validate: formResolver(paymentSchema, t),
  });
  // Number must come after validation, since Number('') is 0. The HKD prefix and the separators
  // are display only: an amount shown as HKD 1,200 is recorded as 1200.
  return (
    <form
      noValidate
      onSubmit={form.onSubmit((values) =>
        record.mutate(
          { applicationId: duty.application_id, amount: Number(values.amount), paidAt: values.paidOn },
          { onSuccess: onDone },
        ),
      )}
    >
      <Stack>
        <Text>
          {localized(duty, 'worker_name', locale)} · {localized(duty, 'job_name', locale)} ·{' '}
          {duty.timeslot_start_time}
        </Text>
        <Text size="sm">
          {t('payroll.account', {
            bank: localized(duty, 'bank_name', locale) || '—',
            account: duty.bank_account_no ?? '—',
          })}
        </Text>
        {record.isError && (
          <Alert color="red" role="alert">
            {errorText(t, record.error)}
          </Alert>
        )}
        <NumberInput
          label={t('payroll.amount')}
          prefix="HKD "
          thousandSeparator=","
          allowDecimal={false}
          allowNegative={false}
          {...form.getInputProps('amount')}
        />
        <TextInput label={t('payroll.paidOn')} type="date" {...form.getInputProps('paidOn')} />
        <Group justify="flex-end">
          <Button variant="default" onClick={onDone}>
            {t('common.cancel')}
          </Button>
          <Button type="submit" loading={record.isPending}>
            {t('payroll.record')}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
