import React from 'react';

import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';
import { useI18n } from '@/services/environment';

type Props = {
  onPress: () => void;
  /** The cross is drawn at the size and in the colour of the bar it stands in. */
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A dialog's close control: a cross named "Close" in the current language, at least 44 points square. */
export default function CloseButton({ onPress, size, color, style, testID }: Props) {
  const { t } = useI18n();
  return (
    <Pressable
      role="button"
      aria-label={t('A11Y.CLOSE')}
      onPress={onPress}
      style={[styles.button, style]}
      hitSlop={8}
      testID={testID}
    >
      <Icon name="md-close" size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
