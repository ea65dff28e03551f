import React from 'react';

import type { ReactElement } from 'react';

import { StyleSheet } from 'react-native';

import FullScreenModal from '@/components/FullScreenModal';
import HtmlFrame from '@/components/HtmlFrame';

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
    <FullScreenModal visible={visible} title={title} onRequestClose={onRequestClose}>
      <HtmlFrame
        html={html}
        scrollEnabled
        style={styles.page}
        title={title ?? ''}
        testID="webview.modal.page"
      />
      {FooterComponent ?? null}
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
