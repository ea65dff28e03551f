import React, { useState } from 'react';

import type { StyleProp, ViewStyle } from 'react-native';

import HtmlFrame from '@/components/HtmlFrame';
import { shownHeight } from '@/components/HtmlFrame/linkRule';

type Props = {
  /** HTML text, already wrapped as a page. */
  source: { html: string } | string;
  style?: StyleProp<ViewStyle>;
  /** What the frame holds, for screen readers. */
  title: string;
  testID?: string;
};

/** An HTML fragment inside a scrolling screen, exactly as tall as its content; it never scrolls. */
export default function AutoHeightWebView({ source, style, title, testID }: Props) {
  const [contentHeight, setContentHeight] = useState(0);
  const html = typeof source === 'string' ? source : source.html;
  return (
    <HtmlFrame
      html={html}
      scrollEnabled={false}
      onContentHeight={setContentHeight}
      style={[{ height: shownHeight(contentHeight) }, style]}
      title={title}
      testID={testID}
    />
  );
}
