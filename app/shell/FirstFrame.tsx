import React, { useEffect } from 'react';

import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import HomeScreen from '@/screens/jobs/HomeScreen/HomeScreen';
import { firstFrameNavigation } from '@/screens/jobs/HomeScreen/firstFrameHandover';
import { TAB_BAR_BACKGROUND, TAB_BAR_HEIGHT } from '@/shell/navigation/tabBarLayout';

/**
 * The home as the first download draws it in the browser, before the navigation tree has arrived:
 * the home screen's own components in the same place as under the tab navigator (the scene above
 * the tab bar's room), its presses held until the tree takes over.
 */
export default function FirstFrame({ onShown }: { onShown: () => void }) {
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    // Once the frame is on screen (the server's drawing is taken off two frames after the rows are
    // drawn), so what waits for the first display does not hold that paint back.
    let frames = 3;
    let handle = 0;
    const next = () => {
      if (--frames > 0) handle = requestAnimationFrame(next);
      else onShown();
    };
    handle = requestAnimationFrame(next);
    return () => cancelAnimationFrame(handle);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when it is first drawn
  }, []);
  return (
    <View style={[styles.scene, { paddingBottom: TAB_BAR_HEIGHT + bottom }]} testID="first-frame">
      <View role="main" style={styles.main}>
        <HomeScreen navigation={firstFrameNavigation} isFirstFrame />
      </View>
      <View style={[styles.barRoom, { height: TAB_BAR_HEIGHT + bottom }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: '#fff' },
  main: { flex: 1 },
  barRoom: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: TAB_BAR_BACKGROUND },
});
