/*
 * Draws a pressable button whose background and text colours come from one table, looked up by
 * colour name. The caller's styles are last in their style arrays, so they override the variant's
 * colours and the base layout.
 */
import React from 'react';

import type { ReactNode } from 'react';

import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

export type ButtonColor = 'primary' | 'light' | 'success' | 'warning';

const VARIANTS: Record<ButtonColor, { background: string; label: string }> = {
  primary: { background: '#C61B39', label: '#fff' },
  light: { background: '#E4E4E4', label: '#666' },
  success: { background: '#47c400', label: '#fff' },
  warning: { background: '#f9ae00', label: '#fff' },
};

export type ButtonProps = {
  /** Shown as the text, and always the accessible name (also when `children` replace the text). */
  label: string;
  color?: ButtonColor;
  onPress?: () => void;
  /** Ignores taps; the look stays the same, the screen restyles the button itself if it wants. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Replaces the whole text element, so labelStyle and the variant's label colour then have no
   * effect. Only null or undefined falls back to the label; false would leave the button blank.
   */
  children?: ReactNode;
  testID?: string;
};

export default function Button({
  label,
  color = 'primary',
  onPress,
  disabled = false,
  style,
  labelStyle,
  children,
  testID,
}: ButtonProps) {
  // A colour name outside the table, possible when the value bypasses the type check, gets the
  // primary look instead of failing on undefined.
  const variant = VARIANTS[color] ?? VARIANTS.primary;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, { backgroundColor: variant.background }, style]}
    >
      {children ?? <Text style={[styles.label, { color: variant.label }, labelStyle]}>{label}</Text>}
    </Pressable>
  );
}

/**
 * A minimum height instead of a fixed one lets the button grow when its label wraps.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
