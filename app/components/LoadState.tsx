import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import Icon, { type IconName } from '@/components/Icon';
import type { LoadFailure } from '@/services/api/ApiError';
import type { TranslationKey } from '@/services/I18n';
import { useI18n } from '@/services/environment';

type Props = {
  /**
   * "failed": the answer never came (the connection); "server": the service failed; both offer a
   * retry. "missing": there is nothing to show.
   */
  kind: LoadFailure;
  onRetry?: () => void;
};

const LOOKS: Record<LoadFailure, { icon: IconName; text: TranslationKey }> = {
  failed: { icon: 'ios-cloud-offline', text: 'LOAD_FAILED' },
  server: { icon: 'ios-alert', text: 'SERVER_FAILED' },
  missing: { icon: 'ios-information-circle', text: 'NOT_AVAILABLE' },
};

/** What a screen or list shows instead of an endless spinner when its load ended without a result. */
export default function LoadState({ kind, onRetry }: Props) {
  const { t } = useI18n();
  const look = LOOKS[kind];
  return (
    <View style={styles.container} testID={`load.${kind}`}>
      <Icon name={look.icon} size={48} color="#bbb" />
      <Text style={styles.text} role="alert">
        {t(look.text)}
      </Text>
      {kind !== 'missing' && onRetry ? (
        <Button color="light" label={t('RETRY')} onPress={onRetry} style={styles.retry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { marginTop: 10, textAlign: 'center', fontSize: 15, color: '#666' },
  retry: { marginTop: 15, alignSelf: 'stretch' },
});
