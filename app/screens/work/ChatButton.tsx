/*
 * Draws a fixed-size icon button that keeps no state and passes a press straight to the caller;
 * the label is not drawn but read out by screen readers.
 */
import React from 'react';

import { Pressable, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';

type Props = { label: string; onPress: () => void };

/** The round green chat button beside an application's employer and job names. */
export default function ChatButton({ label, onPress }: Props) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.button}>
      <Icon name="ios-chatbubbles" size={22} color="#fff" />
    </Pressable>
  );
}

/**
 * The radius of 22 is half the 44 side, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#42D559',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
