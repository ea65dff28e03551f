/*
 * Turns a payment method key into a small coloured label, using the key twice: for the background
 * colour and for the translated text.
 */
import React from 'react';

import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/services/environment';

/**
 * These keys decide which methods get a badge, so a new one needs a colour here and a
 * JOB_PAYMENT_METHOD text.
 */
const BACKGROUNDS: Record<string, string> = {
  cash: '#f9ae00',
  transfer: '#0398DB',
  express: '#ff5500',
};

type Props = { paymentMethod?: string | null; large?: boolean; style?: StyleProp<ViewStyle> };

/** The coloured badge naming how a job pays; nothing for an unknown key. */
export default function PaymentMethodBadge({ paymentMethod, large = false, style }: Props) {
  const { t } = useI18n();
  const background = paymentMethod ? BACKGROUNDS[paymentMethod] : undefined;
  // Null, undefined and an empty key end here too; 'transfer' goes on with '#0398DB'.
  if (!paymentMethod || !background) return null;
  return (
    <View style={[styles.badge, { backgroundColor: background }, style]}>
      <Text style={[styles.label, large && styles.label_large]} numberOfLines={1}>
        {t(`JOB_PAYMENT_METHOD.${paymentMethod}`)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 3, paddingHorizontal: 4, paddingVertical: 1, alignSelf: 'flex-start' },
  label: { color: '#fff', fontWeight: 'bold', fontSize: 11 },
  label_large: { fontSize: 14 },
});
