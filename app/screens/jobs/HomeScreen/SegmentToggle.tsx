import React from 'react';

import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { linkPress } from '@/components/linkPress';

/** A tab, and in the browser the address of what it shows (a link before the app has run). */
export type SegmentTab = { key: string; label: string; href?: string };

type Props = {
  tabs: readonly SegmentTab[];
  selectedKey: string;
  /** Reported for every tap, also on the tab already selected. */
  onPressTab: (key: string) => void;
  /**
   * Applied after the row's own style, so it can override the padding or background.
   */
  style?: StyleProp<ViewStyle>;
};

/** A row of equally wide pill tabs; the selected one is filled in the brand red. */
export default function SegmentToggle({ tabs, selectedKey, onPressTab, style }: Props) {
  return (
    <View role="tablist" style={[styles.row, style]}>
      {tabs.map((tab) => {
        const isSelected = tab.key === selectedKey;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={isSelected}
            aria-label={tab.label}
            {...(tab.href
              ? linkPress(tab.href, () => onPressTab(tab.key))
              : { onPress: () => onPressTab(tab.key) })}
            // 36-high pills, 44-high touch areas.
            hitSlop={{ top: 4, bottom: 4 }}
            style={[styles.tab, isSelected && styles.tab_selected]}
          >
            <Text numberOfLines={1} style={[styles.label, isSelected && styles.label_selected]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row's height is 6 + 36 + 6 = 48, the same as TOGGLE_HEIGHT in HomeScreen, so a change to
 * padding or minimum height has to be made there too. Equal flex shares the width, and longer
 * labels are cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6, backgroundColor: '#fff' },
  tab: {
    flex: 1,
    minHeight: 36,
    marginHorizontal: 4,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tab_selected: { backgroundColor: '#C61B39' },
  label: { color: '#555', fontSize: 15 },
  label_selected: { color: '#fff', fontWeight: 'bold' },
});
