/*
 * Draws a centred icon, a message and a button, and keeps no state: whoever renders it decides
 * when it replaces a screen and what `onPressLogin` does.
 */
import React from 'react';

import { StyleSheet, Text, View } from 'react-native';

import Button from '@/components/Button';
import Icon from '@/components/Icon';
import { useI18n } from '@/services/environment';

type Props = { onPressLogin: () => void };

/** What a guest sees in place of a member screen: why, and the way to log in. */
export default function LoginCover({ onPressLogin }: Props) {
  const { t } = useI18n();
  return (
    <View style={styles.cover} testID="login.cover">
      <Icon name="md-log-in" size={80} color="#ccc" />
      <Text style={styles.text}>{t('APPLICATIONS_SCREEN.PLEASE_LOGIN_FIRST')}</Text>
      <Button color="primary" label={t('PLEASE_LOGIN')} onPress={onPressLogin} style={styles.button} />
    </View>
  );
}

/**
 * `alignItems: 'center'` sizes children to their content, so the button asks for the full width
 * inside the padding with its own `alignSelf: 'stretch'`.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: '#fff' },
  text: { textAlign: 'center', fontSize: 16, color: '#555', marginVertical: 20 },
  button: { alignSelf: 'stretch' },
});
