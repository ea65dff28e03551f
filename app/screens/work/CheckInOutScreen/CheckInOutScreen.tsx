/*
 * Scans a QR code for checking in or out, with the camera filling the screen behind a shaded
 * overlay and a clear square. Each code read goes to useCheckInOut, whose state decides whether
 * the camera shows, which status text is displayed and when the selection modal opens. The
 * application chosen in the modal goes back to the same hook.
 */
import React, { useEffect } from 'react';

import { StyleSheet, Text, View } from 'react-native';

import { CameraView, Camera } from 'expo-camera';
import { StatusBar } from 'expo-status-bar';

import Spinner from '@/components/Spinner';
import Navbar from '@/components/Navbar';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useCloseOnSessionChange } from '@/shell/navigation/useCloseOnSessionChange';
import { useI18n } from '@/services/environment';

import CheckInOutSelectModal from './CheckInOutSelectModal';
import { prepareQrDecoder } from './qrDecoder';
import { type CameraPermission, useCheckInOut } from './useCheckInOut';

/**
 * Sets the row's height and both sides of the window, so the opening stays square. On a screen 390
 * wide, the shades beside it get 60 each.
 */
const WINDOW_SIZE = 270;

/**
 * Reduces Expo's permission answers to a boolean. check only reads the current state, while
 * request may bring up the system dialog. Being at module level, the object is the same one on
 * each render.
 */
const cameraPermission: CameraPermission = {
  check: async () => (await Camera.getCameraPermissionsAsync()).granted,
  request: async () => (await Camera.requestCameraPermissionsAsync()).granted,
};

export default function CheckInOutScreen({ navigation }: RootStackScreenProps<'CheckInOutScreen'>) {
  const { t } = useI18n();
  // The empty dependency list runs this once per mount, and nothing here waits for it.
  useEffect(() => {
    prepareQrDecoder();
  }, []);

  const state = useCheckInOut(navigation, cameraPermission);
  useCloseOnSessionChange(navigation);

  // Later children are drawn over earlier ones, so the camera has to come first. The overlay
  // ignores touches. The square is only an aiming aid: no scan region is set, so a code outside it
  // can be read too, and a code kept in view can be reported repeatedly.
  return (
    <View style={styles.container}>
      <StatusBar style="light" />
      {state.cameraVisible ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          mute={true}
          mirror={false}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={({ data }) => state.onCodeRead(data)}
          testID="checkinout.camera"
        />
      ) : null}
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.shade} />
        <View style={styles.window_row}>
          <View style={styles.shade} />
          <View style={styles.window} />
          <View style={styles.shade} />
        </View>
        <View style={[styles.shade, styles.below]}>
          <View style={styles.status_row}>
            <Text style={styles.status_text}>
              {state.loading ? t('CHECKINOUT_SCREEN.PROCESSING') : t('CHECKINOUT_SCREEN.PLEASE_SCAN_QRCODE')}
            </Text>
            {state.loading ? <Spinner size="small" color="#fff" style={styles.spinner} /> : null}
          </View>
          <Text style={styles.appointed_only}>{t('CHECKINOUT_SCREEN.FOR_APPOINTED_JOB_ONLY')}</Text>
        </View>
      </View>
      <Navbar withBackButton={true} backButtonIconStyle={styles.back} style={styles.navbar} />
      <CheckInOutSelectModal
        visible={state.checkInOutSelectModalVisible}
        applications={state.checkInOutApplications}
        onSelect={(application) => void state.onConfirmApplication(application)}
        onClose={() => void state.onCloseModal()}
      />
    </View>
  );
}

/**
 * Shared by the four panels around the window; the clear square is simply the area that none of
 * them covers.
 */
const shade = 'rgba(0,0,0,0.5)';

/**
 * The shades above and below have equal flex, which centres the window: a height of 800 leaves 265
 * on either side. The bar is positioned absolutely so that it takes no height from this.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  navbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
    borderBottomWidth: 0,
  },
  back: { color: '#fff' },
  overlay: { ...StyleSheet.absoluteFill },
  shade: { flex: 1, backgroundColor: shade },
  window_row: { flexDirection: 'row', height: WINDOW_SIZE },
  window: { width: WINDOW_SIZE, height: WINDOW_SIZE, borderWidth: 1, borderColor: '#fff' },
  below: { alignItems: 'center', justifyContent: 'space-between', paddingVertical: 20 },
  status_row: { flexDirection: 'row', alignItems: 'center' },
  status_text: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  spinner: { marginLeft: 8 },
  appointed_only: { color: '#fff', textAlign: 'center', fontSize: 12, paddingHorizontal: 20 },
});
