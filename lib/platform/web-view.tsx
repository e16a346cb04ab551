/*
 * Wraps the native WebView behind the shared page props and handle, so callers deal in plain
 * strings rather than WebView events. Text goes in through the ref's postMessage and comes back
 * through onMessage, while each load request is answered by the caller's onShouldStartLoad.
 * Transport errors and HTTP error statuses both end in the same onLoadError.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebPageHandle, WebPageViewProps } from './web-view-types';

export type { WebPageHandle, WebPageViewProps } from './web-view-types';

// A page of HTML text shown under a base address, talking to the app in text messages. Every
// navigation asks the caller first; files, extra windows and debugging stay off.

export const WebPageView = forwardRef<WebPageHandle, WebPageViewProps>(function WebPageView(props, ref) {
  const view = useRef<WebView>(null);
  // The handle is built once and looks up the view at each call, so a text sent while no view is
  // mounted is dropped silently.
  useImperativeHandle(ref, () => ({ postMessage: (text: string) => view.current?.postMessage(text) }), []);
  // The caller's style comes last and so overrides the flex and background set here.
  const style: StyleProp<ViewStyle> = [{ flex: 1, backgroundColor: props.backgroundColor }, props.style];
  return (
    <WebView
      ref={view}
      testID={props.testID}
      accessibilityLabel={props.title}
      source={{ html: props.html, baseUrl: props.baseUrl }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) => props.onShouldStartLoad(req.url)}
      onMessage={(e: WebViewMessageEvent) => props.onMessage(e.nativeEvent.data)}
      onLoadStart={() => props.onLoadStart?.()}
      onError={() => props.onLoadError?.()}
      onHttpError={() => props.onLoadError?.()}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      mixedContentMode="never"
      androidLayerType="hardware"
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      style={style}
    />
  );
});
