import React, { useState } from 'react';

import HtmlFrame from '@/components/HtmlFrame';
import { shownHeight } from '@/components/HtmlFrame/linkRule';

import type { AutoHeightWebViewProps } from './types';

/**
 * An HTML fragment inside a scrolling screen, exactly as tall as its content; it never scrolls. The
 * system web view reports the height once the page has loaded.
 */
export default function AutoHeightWebView({ source, style, title, testID }: AutoHeightWebViewProps) {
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
