import React from 'react';

import type { ReactElement } from 'react';

import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { closeLabel } from '@/components/closeLabel';
import HtmlFrame from '@/components/HtmlFrame';
import Icon from '@/components/Icon';
import Navbar from '@/components/Navbar';

type Props = {
  visible: boolean;
  title?: string;
  /** HTML text (an empty text when there is nothing to show). */
  source: { html: string } | string;
  FooterComponent?: ReactElement | null;
  onRequestClose: () => void;
};

/** A full-screen page of HTML with a close button; web links open in the browser. */
export default function WebViewModal({ visible, title, source, FooterComponent, onRequestClose }: Props) {
  const html = typeof source === 'string' ? source : source.html;
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      presentationStyle="fullScreen"
      onRequestClose={onRequestClose}
    >
      <View style={styles.container} role="dialog" aria-label={title}>
        <Navbar
          title={title}
          LeftComponent={
            <Pressable
              role="button"
              aria-label={closeLabel()}
              onPress={onRequestClose}
              style={styles.close}
              hitSlop={8}
            >
              <Icon name="md-close" size={28} color="#333" />
            </Pressable>
          }
        />
        <HtmlFrame html={html} scrollEnabled style={styles.page} testID="webview.modal.page" />
        {FooterComponent ?? null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
  close: { minWidth: 44, minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
});
