import React from 'react';

import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import I18n from '@/services/I18n';

import type { ListRefreshControlProps } from './types';

/**
 * The browser has no pull-to-refresh for a list: the list (which wraps itself in this control) gets a
 * refresh button over its top edge instead, busy while the refresh runs, below any header drawn over
 * the list (`progressViewOffset`).
 */
export default function ListRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  progressViewOffset = 0,
  style,
  children,
}: ListRefreshControlProps) {
  const label = I18n.t('REFRESH');
  return (
    <View style={[styles.container, style]}>
      {children}
      {enabled && onRefresh ? (
        <Pressable
          role="button"
          aria-label={label}
          aria-busy={refreshing}
          aria-disabled={refreshing}
          disabled={refreshing}
          onPress={onRefresh}
          style={({ pressed }) => [styles.button, { top: progressViewOffset + 8 }, pressed && styles.pressed]}
          testID="list.refresh"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color="#555" />
          ) : (
            <Icon name="md-refresh" size={18} color="#555" />
          )}
          <Text style={styles.text}>{label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  button: {
    position: 'absolute',
    right: 10,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  pressed: { backgroundColor: '#eee' },
  text: { fontSize: 14, color: '#555' },
});
