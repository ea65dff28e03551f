import React from 'react';

import { StyleSheet, Text } from 'react-native';

/**
 * The screen's main heading for screens whose bar shows a logo or a search field instead of a title:
 * read by screen readers, drawn nowhere.
 */
export default function ScreenHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
