import React from 'react';

import type { ReactElement, ReactNode } from 'react';

import type { StyleProp, ViewStyle } from 'react-native';
import { Modal, StyleSheet, View } from 'react-native';

import AppColumn from '@/components/AppColumn';
import CloseButton from '@/components/CloseButton';
import Navbar from '@/components/Navbar';

type Props = {
  visible: boolean;
  /** The bar's title, also the dialog's spoken name. */
  title?: string;
  /** Drawn in the bar in place of the plain title, for a styled one. */
  BodyComponent?: ReactElement;
  onRequestClose: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A full-screen dialog that slides up, with a bar holding its title and a close button. */
export default function FullScreenModal({
  visible,
  title,
  BodyComponent,
  onRequestClose,
  style,
  children,
}: Props) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      presentationStyle="fullScreen"
      onRequestClose={onRequestClose}
    >
      {/* Over the whole window, so in a column of its own on a wide one, as the app is. */}
      <AppColumn>
        <View style={[styles.container, style]} role="dialog" aria-label={title}>
          <Navbar
            title={BodyComponent ? undefined : title}
            BodyComponent={BodyComponent}
            LeftComponent={
              <CloseButton onPress={onRequestClose} size={28} color="#333" style={styles.close} />
            }
          />
          {children}
        </View>
      </AppColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  close: { paddingHorizontal: 10 },
});
