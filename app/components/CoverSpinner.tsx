/*
 * Lays a dimmed layer with a spinner over its parent and claims touches that start on it, so the
 * controls underneath do not get them.
 */
import React from 'react';

import { StyleSheet, View } from 'react-native';

import Spinner from '@/components/Spinner';

type Props = { visible?: boolean };

/** Blocks the screen that holds it while a request runs. */
export default function CoverSpinner({ visible = false }: Props) {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="cover-spinner" aria-busy onStartShouldSetResponder={() => true}>
      <Spinner size="large" color="#fff" />
    </View>
  );
}

/**
 * The fill is relative to the parent view, so only that view's area is covered.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
