import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { type AppWebViewProps, NATIVE_BRIDGE_SCRIPT, readBridgeCall, sameOrigin } from './web_view';

/**
 * react-native-webview. It sends custom headers only with the first request (and on Android only
 * for GET), so no navigation is approved: each is cancelled and handed to the owner, which loads
 * it again with its headers. The bridge is defined in both injection props, as injection before
 * the content loads is not reliable on Android.
 */
export function PlatformWebView({
  request,
  onNavigationRequest,
  handlers,
  onLoadEvent,
  testID,
}: AppWebViewProps) {
  const [generation, setGeneration] = useState(0);
  // The address the owner asked for: its own load is the one navigation let through.
  const expected = useRef<string | null>(request.url);
  const shown = useRef(request);
  useEffect(() => {
    if (shown.current === request) return;
    shown.current = request;
    expected.current = request.url;
    setGeneration((g) => g + 1);
  }, [request]);

  const onShouldStartLoadWithRequest = (event: ShouldStartLoadRequest) => {
    if (event.isTopFrame === false || event.url === 'about:blank') return true;
    if (expected.current !== null && event.url === expected.current) {
      expected.current = null;
      return true;
    }
    onNavigationRequest(event.url);
    return false;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    // Only the page the owner loaded may call; a message of any other page is dropped.
    if (!sameOrigin(event.nativeEvent.url, shown.current.url)) return;
    const call = readBridgeCall(event.nativeEvent.data, handlers);
    if (call !== null) handlers[call.name](...call.args);
  };

  return (
    <WebView
      key={generation}
      testID={testID}
      style={styles.fill}
      source={{ uri: request.url, headers: { ...request.headers } }}
      injectedJavaScriptBeforeContentLoaded={NATIVE_BRIDGE_SCRIPT}
      injectedJavaScript={NATIVE_BRIDGE_SCRIPT}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onMessage={onMessage}
      onLoadStart={onLoadEvent}
      onLoadEnd={onLoadEvent}
      onError={onLoadEvent}
      onHttpError={onLoadEvent}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
