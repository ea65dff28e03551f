import React from 'react';

import type { ReactNode } from 'react';

import { StyleSheet, View } from 'react-native';

import { useAppWindow } from '@/services/environment';

/**
 * The widest the app is laid out: a large phone to a small tablet. A wider window (a desktop browser)
 * shows the app in a centred column of this width, so banners keep their proportions, the first jobs
 * are on the first screen and no line of text runs wider than a comfortable read.
 */
export const APP_COLUMN_MAX_WIDTH = 600;

/** The width screens lay themselves out in: the window's, up to the column's. */
export function useColumnWidth(): number {
  return Math.min(useAppWindow().width, APP_COLUMN_MAX_WIDTH);
}

/** The app's column; everything the app draws (screens, banners, alerts, the offline notice) is in it. */
export default function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="app.column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#f2f2f2' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
});
