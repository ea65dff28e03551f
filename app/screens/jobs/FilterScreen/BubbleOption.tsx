import React from 'react';

import { Pressable, StyleSheet, Text } from 'react-native';

import { spaceToggleProps } from '@/components/keyboard';

type Props = { label: string; isSelected: boolean; onPress: () => void };

/** A pill that switches one filter value on or off. */
export default function BubbleOption({ label, isSelected, onPress }: Props) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={isSelected}
      aria-label={label}
      onPress={onPress}
      {...spaceToggleProps(onPress)}
      // The pill is 36 high; the slop brings the touch area to 44 without widening the rows' gaps.
      hitSlop={{ top: 4, bottom: 4 }}
      style={[styles.bubble, isSelected && styles.bubble_selected]}
    >
      <Text style={[styles.label, isSelected && styles.label_selected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: '#EEE',
    justifyContent: 'center',
    marginRight: 8,
    marginBottom: 8,
  },
  bubble_selected: { backgroundColor: '#C61B39' },
  label: { color: '#555', fontSize: 14 },
  label_selected: { color: '#fff' },
});
