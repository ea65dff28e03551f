/*
 * Shows HTML in a web view and decides for each requested load whether the view follows it or the
 * system opens it. When the caller wants the content height, a script injected after loading posts
 * it back as a text message, which is parsed and handed on.
 */
import React, { useRef } from 'react';

import { Linking } from 'react-native';

import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { createLinkRule, heightScript, parseHeightMessage } from './linkRule';
import type { HtmlFrameProps } from './types';

const MEASURE = `${heightScript('window.ReactNativeWebView.postMessage')} true;`;

/** HTML text in the system web view; web links open in the browser. */
export default function HtmlFrame({ html, scrollEnabled, onContentHeight, style, testID }: HtmlFrameProps) {
  const webView = useRef<WebView>(null);
  // The rule remembers earlier requests, so it must outlive renders; the ref keeps the first one
  // created.
  const linkRule = useRef(createLinkRule());

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    if (linkRule.current(request.url) === 'follow') return true;
    Linking.openURL(request.url).catch(() => undefined);
    return false;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const height = parseHeightMessage(event.nativeEvent.data);
    // Messages that are not height reports parse to undefined and are dropped.
    if (height !== undefined) onContentHeight?.(height);
  };

  return (
    <WebView
      ref={webView}
      testID={testID}
      style={style}
      originWhitelist={['*']}
      source={{ html, baseUrl: '' }}
      javaScriptEnabled
      scrollEnabled={scrollEnabled}
      scalesPageToFit={false}
      automaticallyAdjustContentInsets={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onMessage={onContentHeight ? onMessage : undefined}
      onLoadEnd={() => {
        // The page has window.ReactNativeWebView only when onMessage is set, so the script is
        // injected under the same condition.
        if (onContentHeight) webView.current?.injectJavaScript(MEASURE);
      }}
    />
  );
}
