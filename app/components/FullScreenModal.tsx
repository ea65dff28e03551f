import React from 'react';

import type { ReactElement, ReactNode } from 'react';

import type { StyleProp, ViewStyle } from 'react-native';
import { Modal, StyleSheet, View } from 'react-native';

import AppColumn from '@/components/AppColumn';
import CloseButton from '@/components/CloseButton';
import Navbar from '@/components/Navbar';
import { DIALOG_CLOSE_TEST_ID } from '@/services/serverDrawing/types';

type DialogProps = {
  /** The bar's title, also the dialog's spoken name. */
  title?: string;
  /** Drawn in the bar in place of the plain title, for a styled one. */
  BodyComponent?: ReactElement;
  onRequestClose: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

type Props = DialogProps & {
  visible: boolean;
  /** How it comes in: slid up, or there at once (a dialog already on screen, drawn by the server). */
  animationType?: 'slide' | 'none';
  /** Called once it is in (at the end of its slide, or at once). */
  onShow?: () => void;
};

/**
 * What the full-screen dialog shows, in the app's column: the bar with the title and the close
 * button over the content. The server draws the splash advertisement with it too.
 */
export function FullScreenDialog({ title, BodyComponent, onRequestClose, style, children }: DialogProps) {
  return (
    // Over the whole window, so in a column of its own on a wide one, as the app is.
    <AppColumn>
      <View style={[styles.container, style]} role="dialog" aria-label={title}>
        <Navbar
          title={BodyComponent ? undefined : title}
          BodyComponent={BodyComponent}
          LeftComponent={
            <CloseButton
              onPress={onRequestClose}
              size={28}
              color="#333"
              style={styles.close}
              testID={DIALOG_CLOSE_TEST_ID}
            />
          }
        />
        {children}
      </View>
    </AppColumn>
  );
}

/** A full-screen dialog that slides up, with a bar holding its title and a close button. */
export default function FullScreenModal({ visible, animationType = 'slide', onShow, ...dialog }: Props) {
  return (
    <Modal
      visible={visible}
      animationType={animationType}
      transparent={false}
      presentationStyle="fullScreen"
      onRequestClose={dialog.onRequestClose}
      onShow={onShow}
    >
      <FullScreenDialog {...dialog} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  close: { paddingHorizontal: 10 },
});
