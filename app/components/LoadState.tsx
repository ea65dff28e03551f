import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import Icon from '@/components/Icon';
import I18n from '@/services/I18n';

type Props = {
  /** "failed": the load did not come through (offer a retry); "missing": there is nothing to show. */
  kind: 'failed' | 'missing';
  onRetry?: () => void;
};

/** What a screen or list shows instead of an endless spinner when its load ended without a result. */
export default function LoadState({ kind, onRetry }: Props) {
  return (
    <View style={styles.container} testID={`load.${kind}`}>
      <Icon
        name={kind === 'failed' ? 'ios-cloud-offline' : 'ios-information-circle'}
        size={48}
        color="#bbb"
      />
      <Text style={styles.text} role="alert">
        {I18n.t(kind === 'failed' ? 'LOAD_FAILED' : 'NOT_AVAILABLE')}
      </Text>
      {kind === 'failed' && onRetry ? (
        <Button color="light" label={I18n.t('RETRY')} onPress={onRetry} style={styles.retry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { marginTop: 10, textAlign: 'center', fontSize: 15, color: '#666' },
  retry: { marginTop: 15, alignSelf: 'stretch' },
});
