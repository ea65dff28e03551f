import { Linking, Platform } from 'react-native';

/** iOS opens the app's page in Settings by URL; Android opens this app's details page. */
export async function openSystemSettings(): Promise<void> {
  if (Platform.OS === 'ios') {
    await Linking.openURL('app-settings:');
    return;
  }
  await Linking.openSettings();
}
