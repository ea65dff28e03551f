import { Linking, Platform } from 'react-native';

import * as StoreReview from 'expo-store-review';

import config from '@/services/config';

import { createAppRating } from './core';

function storePageUrl(): string {
  return Platform.OS === 'ios'
    ? `itms-apps://itunes.apple.com/app/id${config.APPLE_APP_ID}?action=write-review`
    : `market://details?id=${config.GOOGLE_PACKAGE_NAME}`;
}

/**
 * The system's in-app review dialog where it has one, else the store page (Google Play on Android).
 * Neither reports whether a star was given; a dialog or page that opened counts as rated.
 */
async function openStoreReview(): Promise<boolean> {
  if (await StoreReview.isAvailableAsync()) {
    await StoreReview.requestReview();
    return true;
  }
  await Linking.openURL(storePageUrl());
  return true;
}

const AppRating = createAppRating(openStoreReview);
export default AppRating;
