import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { type AppWebViewProps, NATIVE_BRIDGE_SCRIPT, readBridgeCall, sameOrigin } from './web_view';

/**
 * react-native-webview. It sends custom headers only with the first request (and on Android only
 * for GET), so no navigation is approved: each is cancelled and handed to the owner, which loads
 * it again with its headers, in the same view (its history stays). New windows (`window.open`,
 * `target="_blank"`) are handed over the same way. The bridge is defined in both injection props,
 * as injection before the content loads is not reliable on Android.
 */
export function PlatformWebView({
  request,
  onNavigationRequest,
  handlers,
  onLoadEvent,
  testID,
}: AppWebViewProps) {
  // iOS asks about the loads the app itself starts, Android does not: only there is the owner's
  // own load the one navigation to let through. Armed anywhere else, the pass would stay armed
  // and let a later navigation to that address through without its headers.
  const reportsOwnLoads = Platform.OS === 'ios';
  const expected = useRef<string | null>(reportsOwnLoads ? request.url : null);
  const shown = useRef(request);
  // The view reloads a source only at a new address; a new request at the shown address (a page
  // that navigates to itself) needs a fresh view.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (shown.current === request) return;
    const sameAddress = shown.current.url === request.url;
    shown.current = request;
    expected.current = reportsOwnLoads ? request.url : null;
    if (sameAddress) setGeneration((g) => g + 1);
  }, [request, reportsOwnLoads]);

  const source = useMemo(() => ({ uri: request.url, headers: { ...request.headers } }), [request]);

  const onShouldStartLoadWithRequest = (event: ShouldStartLoadRequest) => {
    if (event.isTopFrame === false || event.url === 'about:blank') return true;
    if (expected.current !== null && event.url === expected.current) {
      expected.current = null;
      return true;
    }
    onNavigationRequest(event.url);
    return false;
  };

  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    onNavigationRequest(event.nativeEvent.targetUrl);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    // Only the page the owner loaded may call: Android names the origin of the frame that
    // posted, so a frame of any other origin inside the page is dropped too.
    if (!sameOrigin(event.nativeEvent.url, shown.current.url)) return;
    const call = readBridgeCall(event.nativeEvent.data, handlers);
    if (call !== null) handlers[call.name](...call.args);
  };

  return (
    <WebView
      key={generation}
      testID={testID}
      style={styles.fill}
      source={source}
      injectedJavaScriptBeforeContentLoaded={NATIVE_BRIDGE_SCRIPT}
      injectedJavaScript={NATIVE_BRIDGE_SCRIPT}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      onOpenWindow={onOpenWindow}
      onMessage={onMessage}
      onLoadStart={onLoadEvent}
      onLoadEnd={onLoadEvent}
      onError={onLoadEvent}
      onHttpError={onLoadEvent}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
