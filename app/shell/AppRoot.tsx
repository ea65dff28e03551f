import React from 'react';

import { StyleSheet, View } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetHost } from '@/components/ActionSheet';
import AppColumn from '@/components/AppColumn';
import { AlertHost } from '@/services/alert';
import { AppEnvironmentProvider, useLiveAppEnvironment } from '@/services/environment';

import FirstFrame from './FirstFrame';
import LaterDropdownBanner from './LaterDropdownBanner';
import OfflineNotice from './OfflineNotice';
import { PieceFailed, PieceLoading } from './PieceState';
import RatingDialogHost from './RatingDialogHost';
import { useAppRoot } from './useAppRoot';

/**
 * Stands in on the banner when useAppRoot gives no notification icon address.
 */
const chatIconWhite = require('@/assets/imgs/chat_icon_white.png');

export default function AppRoot() {
  const environment = useLiveAppEnvironment();
  const {
    initializing,
    tree,
    navigationRef,
    bannerRef,
    notificationIconUrl,
    sharedScreenProps,
    onFirstFrameShown,
    treeFailure,
    onNavigationReady,
    onStateChange,
    onCloseDropdownAlert,
  } = useAppRoot(environment.language.locale);

  // Nothing at all until the key and the language are known.
  if (initializing) return null;

  return (
    <AppEnvironmentProvider value={environment}>
      <SafeAreaProvider>
        {/* On a wide window the app stands in a centred column (action sheets and alerts in it too). */}
        <AppColumn>
          <ActionSheetHost>
            <View style={styles.root}>
              <View style={styles.screens}>
                {tree ? (
                  <tree.NavigationTree
                    navigationRef={navigationRef}
                    onReady={onNavigationReady}
                    onStateChange={onStateChange}
                    sharedScreenProps={sharedScreenProps}
                  />
                ) : onFirstFrameShown ? (
                  // The browser's first download draws the home without the navigation tree.
                  <FirstFrame onShown={onFirstFrameShown} />
                ) : treeFailure ? null : (
                  // A page opened on another screen waits for the tree (under the server's drawing, if any).
                  <PieceLoading />
                )}
                {treeFailure ? (
                  // Over the first frame (if any), which stays as it was for when the visitor goes back.
                  <View style={StyleSheet.absoluteFill}>
                    {treeFailure.isRetrying ? (
                      <PieceLoading />
                    ) : (
                      <PieceFailed onRetry={treeFailure.retry} onBack={treeFailure.back} />
                    )}
                  </View>
                ) : null}
              </View>
              {/* Under the screens, in the page's flow: the screens give it their room. */}
              <OfflineNotice />
              <LaterDropdownBanner
                ref={bannerRef}
                imageSource={notificationIconUrl ? { uri: notificationIconUrl } : chatIconWhite}
                onClose={onCloseDropdownAlert}
              />
              <RatingDialogHost />
              <AlertHost />
            </View>
          </ActionSheetHost>
        </AppColumn>
      </SafeAreaProvider>
    </AppEnvironmentProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  screens: { flex: 1 },
});
