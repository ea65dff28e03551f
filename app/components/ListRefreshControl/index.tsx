import React from 'react';

import { Pressable, StyleSheet, Text, View } from 'react-native';

import Spinner from '@/components/Spinner';
import Icon from '@/components/Icon';
import { useI18n } from '@/services/environment';

import type { ListRefreshControlProps, RefreshBarProps } from './types';

/**
 * The browser has no pull-to-refresh for a list: the list (which wraps itself in this control) gets a
 * refresh bar under it instead, busy while the refresh runs. The bar takes its own room, so it never
 * covers a row or a header control.
 */
export default function ListRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: ListRefreshControlProps) {
  return (
    <View style={[styles.container, style]}>
      {children}
      {enabled && onRefresh ? <RefreshBar refreshing={refreshing} onRefresh={onRefresh} /> : null}
    </View>
  );
}

/**
 * The refresh button on its own, for a list that cannot be wrapped (an inverted list, which the
 * wrapper would flip a second time); the screen places it beside the list.
 */
export function RefreshBar({ refreshing, onRefresh }: RefreshBarProps) {
  const { t } = useI18n();
  const label = t('REFRESH');
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        aria-label={label}
        aria-busy={refreshing}
        aria-disabled={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="list.refresh"
      >
        {refreshing ? (
          <Spinner size="small" color="#555" />
        ) : (
          <Icon name="md-refresh" size={18} color="#555" />
        )}
        <Text style={styles.text}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: {
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    backgroundColor: '#fafafa',
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 22,
  },
  pressed: { backgroundColor: '#eee' },
  text: { fontSize: 14, color: '#555' },
});
