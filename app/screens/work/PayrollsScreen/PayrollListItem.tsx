/*
 * Draws one row of the payroll list: when it was created, the bank, the amount in HKD and what the
 * money was for. `isDutyPay` chooses the lower half, which is either the employer, job and working
 * hours or a plain label for additional income. Names go through `localized` with the app's
 * language, while dates are formatted with a separate date locale.
 */
import React, { memo } from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import config from '@/services/config';
import { localized } from '@/services/localized';
import type { Payroll } from '@/services/records';
import { formatMoney } from '@/services/utils/money';
import { useI18n } from '@/services/environment';

import { formatBackendTime, WORK_DATE_FORMATS } from '../workFormats';

/** A payroll counts as duty pay only when it names the application it pays for. */
export function isDutyPay(payroll: Pick<Payroll, 'application_id'>): boolean {
  const id = payroll.application_id;
  // Spelled out instead of a truthiness test, which would also turn away an id of 0.
  return id !== undefined && id !== null && id !== '';
}

function PayrollListItem({ payroll }: { payroll: Payroll }) {
  const { t, locale, dateLocale } = useI18n();
  // The duty line is built from two times but three formats: the start gives the day and the
  // opening hour, the end only the closing hour. The fields it reads are used only when
  // `isDutyPay` holds.
  return (
    <View style={styles.container} testID={`payroll.item.${payroll.id}`}>
      <View style={styles.first_row}>
        <View style={styles.paid_at}>
          <Text style={styles.date}>
            {formatBackendTime(payroll.created_at, config.DATE_FORMAT_MYSQL, dateLocale)}
          </Text>
          <Text style={styles.bank}>
            <Icon name="md-arrow-round-forward" size={14} color="#333" />
            {` ${localized(payroll, 'bank_name', locale)}`}
          </Text>
        </View>
        <Text style={styles.amount_line}>
          <Text style={styles.currency}>HKD </Text>
          <Text style={styles.amount}>{formatMoney(payroll.payment_amount)}</Text>
        </Text>
      </View>
      {isDutyPay(payroll) ? (
        <View style={styles.duty}>
          <Text style={styles.employer}>{localized(payroll, 'employer_name', locale)}</Text>
          <Text style={styles.job}>{localized(payroll, 'job_name', locale)}</Text>
          <Text style={styles.duty_time}>
            {`${formatBackendTime(payroll.timeslot_start_time, WORK_DATE_FORMATS.dayOfWork, dateLocale)} ${formatBackendTime(payroll.timeslot_start_time, WORK_DATE_FORMATS.timeOfWork, dateLocale)} - ${formatBackendTime(payroll.timeslot_end_time, WORK_DATE_FORMATS.timeOfWork, dateLocale)}`}
          </Text>
        </View>
      ) : (
        <Text style={styles.additional}>{t('PAYROLL_SCREEN.ADDITIONAL_INCOME')}</Text>
      )}
    </View>
  );
}

/**
 * `memo` compares props shallowly, so a row is skipped while it receives the same payroll object.
 * A changed payroll must therefore arrive as a new object, not as an edit of the old one.
 */
export default memo(PayrollListItem);

/**
 * `paid_at` takes the free width and so pushes the amount to the right edge; `flex-end` lines both
 * up at the bottom of the row.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12 },
  first_row: { flexDirection: 'row', alignItems: 'flex-end' },
  paid_at: { flex: 1 },
  date: { fontSize: 13, color: '#666' },
  bank: { fontWeight: 'bold', fontSize: 14, color: '#333', marginTop: 4 },
  amount_line: { textAlign: 'right' },
  currency: { fontSize: 13, color: '#767676', fontWeight: '300' },
  amount: { fontSize: 24, color: '#333' },
  duty: { marginTop: 8 },
  employer: { fontWeight: 'bold', fontSize: 14, color: '#333' },
  job: { fontSize: 14, color: '#333' },
  duty_time: { fontSize: 12, color: '#666', marginTop: 2 },
  additional: { marginTop: 8, fontWeight: 'bold', color: '#767676' },
});
