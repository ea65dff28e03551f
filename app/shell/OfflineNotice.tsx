import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsOnline } from '@/services/network';
import { useI18n } from '@/services/environment';

/**
 * A strip at the foot of the app while the device has no connection; lists reload when it is back. It
 * takes its own room under the screens (the tab bar and every screen's foot move up above it), so it
 * never covers a control or a label.
 */
export default function OfflineNotice() {
  const { t } = useI18n();
  const isOnline = useIsOnline();
  const { bottom } = useSafeAreaInsets();
  if (isOnline) return null;
  return (
    <View style={[styles.notice, { paddingBottom: bottom + 8 }]} pointerEvents="none" testID="offline.notice">
      <Text style={styles.text} role="alert">
        {t('OFFLINE')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    paddingTop: 8,
    paddingHorizontal: 16,
    backgroundColor: '#333',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
