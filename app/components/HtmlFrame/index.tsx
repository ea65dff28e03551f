import React, { useEffect, useMemo, useRef } from 'react';

import { StyleSheet, View } from 'react-native';

import { HEIGHT_MESSAGE_PREFIX, heightScript, isOutsideAddress, parseHeightMessage } from './linkRule';
import type { HtmlFrameProps } from './types';

const LINK_MESSAGE = 'zumilo_open_link';

// Runs inside the page. Link taps never navigate the frame: web, mail and phone addresses go to
// the app, which opens them outside.
const LINK_SCRIPT = `(function () {
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.tagName !== 'A') node = node.parentNode;
    if (!node || !node.getAttribute) return;
    var href = node.href || node.getAttribute('href') || '';
    if (/^(https?:|mailto:|tel:)/i.test(href)) {
      event.preventDefault();
      parent.postMessage({ type: '${LINK_MESSAGE}', href: String(href) }, '*');
    }
  }, true);
})();`;

function withScripts(html: string, measure: boolean): string {
  const scripts = `<script>${LINK_SCRIPT}</script>${
    measure
      ? // The frame's origin is opaque, so its messages must name "*" as target or they are dropped.
        `<script>window.addEventListener('load', function () {${heightScript("(function (m) { parent.postMessage(m, '*'); })")}});</script>`
      : ''
  }`;
  return /<\/body>/i.test(html) ? html.replace(/<\/body>/i, `${scripts}</body>`) : html + scripts;
}

/**
 * HTML text in a sandboxed frame: scripts run, but the page has an origin of its own, so it can
 * never read the app's storage or cookies. Links are handed to the app and open in a new tab.
 */
export default function HtmlFrame({
  html,
  scrollEnabled,
  onContentHeight,
  style,
  title,
  testID,
}: HtmlFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const srcDoc = useMemo(() => withScripts(html, !!onContentHeight), [html, onContentHeight]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only messages from our own frame; its origin is opaque ("null"), so compare the window.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data === 'string' && data.toLowerCase().includes(HEIGHT_MESSAGE_PREFIX)) {
        const height = parseHeightMessage(data);
        if (height !== undefined) onContentHeight?.(height);
        return;
      }
      if (typeof data === 'object' && data !== null) {
        const { type, href } = data as { type?: unknown; href?: unknown };
        if (type === LINK_MESSAGE && isOutsideAddress(href)) {
          window.open(href, '_blank', 'noopener,noreferrer');
        }
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onContentHeight]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={srcDoc}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        title={title}
        scrolling={scrollEnabled ? 'auto' : 'no'}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          overflow: scrollEnabled ? 'auto' : 'hidden',
          display: 'block',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});
