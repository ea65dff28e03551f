/*
 * Shows an attendance offer as nothing, as a confirmed note, or as a request with a deadline and a
 * button. It keeps no state: the caller does the confirming, and the view changes when a new offer
 * is passed in.
 */
import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import Icon from '@/components/Icon';
import { useI18n } from '@/services/environment';

import type { AttendanceOffer } from './attendance';
import { formatHongKongTime, WORK_DATE_FORMATS } from './workFormats';

/** The "I'll be there" control of a duty in its window, or the note that it was given. */
export default function AttendanceConfirmation({
  offer,
  isBusy,
  onConfirm,
}: {
  offer: AttendanceOffer;
  isBusy: boolean;
  onConfirm: () => void;
}) {
  const { t, dateLocale } = useI18n();
  // There is no default case, so a kind added to AttendanceOffer needs its own case here.
  switch (offer.kind) {
    case 'none':
      return null;
    case 'confirmed':
      return (
        <View style={styles.confirmed} testID="attendance.confirmed">
          <Icon name="md-checkmark-circle" size={18} color="#47c400" />
          <Text style={styles.confirmed_text}>{t('ATTENDANCE.CONFIRMED')}</Text>
        </View>
      );
    case 'open':
      // closesAt is read only in this case and is formatted in Hong Kong time. While isBusy is set
      // the button is disabled, so a second press cannot confirm again.
      return (
        <View style={styles.open}>
          <Text style={styles.ask}>
            {t('ATTENDANCE.PLEASE_CONFIRM', {
              deadline: formatHongKongTime(offer.closesAt, WORK_DATE_FORMATS.attendanceDeadline, dateLocale),
            })}
          </Text>
          <Button color="success" label={t('ATTENDANCE.CONFIRM')} disabled={isBusy} onPress={onConfirm} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  confirmed: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  confirmed_text: { marginLeft: 6, color: '#2e7d00', fontWeight: 'bold', fontSize: 14 },
  open: { paddingVertical: 8 },
  ask: { color: '#333', fontSize: 13, marginBottom: 6 },
});
