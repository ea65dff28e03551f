import React from 'react';

import HtmlFrame from '@/components/HtmlFrame';

import type { AutoHeightWebViewProps } from './types';

/**
 * An HTML fragment inside a scrolling screen, exactly as tall as its content; it never scrolls. On the
 * web the text is part of the page, so it takes its own height as the page is laid out.
 */
export default function AutoHeightWebView({ source, style, title, testID }: AutoHeightWebViewProps) {
  const html = typeof source === 'string' ? source : source.html;
  return <HtmlFrame html={html} scrollEnabled={false} style={style} title={title} testID={testID} />;
}
