import React, { useLayoutEffect, useRef } from 'react';

import { View } from 'react-native';

import { isOutsideAddress } from '@/components/HtmlFrame/linkRule';

import { HTML_TEXT_STYLE, sanitizedBody } from './htmlText';
import type { AutoHeightWebViewProps } from './types';

/**
 * An HTML fragment inside a scrolling screen, exactly as tall as its content; it never scrolls.
 *
 * On the web the sanitised HTML is drawn into the page itself, in a shadow root of its own (the app's
 * styles and the text's own stay apart), in the same pass as the rest of the screen: its height is known
 * at the first paint, so nothing under it moves when it appears. Links to web, mail and phone
 * addresses open in a new tab; no other link navigates.
 */
export default function AutoHeightWebView({ source, style, title, testID }: AutoHeightWebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const html = typeof source === 'string' ? source : source.html;

  // Before the browser paints: the first frame already holds the text at its height.
  useLayoutEffect(() => {
    const node = host.current;
    if (!node) return;
    const root = node.shadowRoot ?? node.attachShadow({ mode: 'open' });
    root.innerHTML = `<style>${HTML_TEXT_STYLE}</style><div class="body">${sanitizedBody(html)}</div>`;
  }, [html]);

  useLayoutEffect(() => {
    const root = host.current?.shadowRoot;
    if (!root) return;
    const onClick = (event: Event) => {
      const anchor = event.target instanceof Element ? event.target.closest('a') : null;
      if (!anchor) return;
      event.preventDefault();
      const href = anchor.getAttribute('href');
      if (isOutsideAddress(href)) window.open(href, '_blank', 'noopener,noreferrer');
    };
    root.addEventListener('click', onClick);
    return () => root.removeEventListener('click', onClick);
  }, []);

  return (
    <View style={style} testID={testID}>
      <div ref={host} role="group" aria-label={title} />
    </View>
  );
}
