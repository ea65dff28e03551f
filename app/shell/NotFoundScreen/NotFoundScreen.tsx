/*
 * Draws a title bar with a centred message and one button beneath it, all in the app's language;
 * pressing the button runs the handler that useNotFound builds from this screen's navigation
 * object, which resets the stack to the home tab.
 */
import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import Navbar from '@/components/Navbar';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useI18n } from '@/services/environment';

import { useNotFound } from './useNotFound';

/** What an address of the site that names no screen shows (the server answers the app for any path). */
export default function NotFoundScreen({ navigation }: RootStackScreenProps<'NotFoundScreen'>) {
  const { t } = useI18n();
  const { goHome } = useNotFound(navigation);
  return (
    <View style={styles.container}>
      <Navbar title={t('A11Y.NOT_FOUND')} />
      <View style={styles.body}>
        <Text style={styles.text}>{t('A11Y.NOT_FOUND_TEXT')}</Text>
        <Button label={t('A11Y.GO_HOME')} onPress={goHome} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the title bar, so the message and button centre in that
 * space.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#333', textAlign: 'center', marginBottom: 24 },
  button: { minWidth: 200 },
});
