import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import Spinner from '@/components/Spinner';
import { useI18n } from '@/services/environment';

/*
 * What stands in for code fetched on first use while it comes, or when it could not be fetched
 * (offline, a deploy removed it). Without the navigation library, so the home's first frame can show
 * them too.
 */

const BRAND_RED = '#C61B39';

export function PieceLoading() {
  return (
    <View style={styles.container} testID="piece.loading" aria-busy>
      <Spinner size="large" color={BRAND_RED} />
    </View>
  );
}

/** Says it could not be loaded and offers to try again, and to go back where there is somewhere to go. */
export function PieceFailed({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.container} role="alert" testID="piece.failed">
      <Text style={styles.message}>{t('LOAD_FAILED')}</Text>
      <Button label={t('RETRY')} onPress={onRetry} style={styles.button} />
      {onBack ? <Button label={t('BACK')} color="light" onPress={onBack} style={styles.button} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    padding: 24,
  },
  message: { fontSize: 16, color: '#555', textAlign: 'center', marginBottom: 16 },
  button: { minWidth: 160, marginTop: 12 },
});
