import React, { useEffect, useLayoutEffect, useRef } from 'react';

import { StyleSheet, View } from 'react-native';

import { HTML_TEXT_STYLE, sanitizedBody } from './htmlText';
import { isOutsideAddress } from './linkRule';
import type { HtmlFrameProps } from './types';

/**
 * HTML text drawn into the app's own page, sanitised (no script, event attribute or script address
 * survives), in a shadow root of its own so the app's styles and the text's stay apart. It is drawn in
 * the same pass as the screen around it, so its height is known at the first paint and nothing under
 * it moves. Links to web, mail and phone addresses open in a new tab; no other link navigates.
 */
export default function HtmlFrame({
  html,
  scrollEnabled,
  onContentHeight,
  style,
  title,
  testID,
}: HtmlFrameProps) {
  const host = useRef<HTMLDivElement>(null);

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

  useEffect(() => {
    const node = host.current;
    if (!node || !onContentHeight || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onContentHeight(node.scrollHeight));
    observer.observe(node);
    return () => observer.disconnect();
  }, [onContentHeight]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <div
        ref={host}
        role="group"
        aria-label={title}
        style={scrollEnabled ? { flex: 1, minHeight: 0, overflowY: 'auto' } : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});
