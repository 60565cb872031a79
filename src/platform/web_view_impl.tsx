import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppWebViewProps, BRIDGE_NAME, readBridgeCall } from './web_view';

// In the browser the web view is an iframe, which can neither send request headers nor stop its
// own navigations, and a page of another origin cannot be given a bridge. So:
// - a request without headers (a form of another host) is framed as it is; it calls the bridge
//   by posting `{bridge, name, args}` to the framing window, and its links are followed inside
//   the frame, as on the phone they would be loaded without added headers too;
// - a request with headers (a form on the API host) is fetched with them and shown as a document
//   of its own, in a sandbox without the app's origin; the app adds the bridge to it and turns its
//   link clicks into navigation requests, so they are loaded again with the headers.
// A message is taken only from the frame's own window, only from the document the app loaded
// there, and only for a registered handler. A framed form is known by its origin (a document of
// another origin the frame moved on to is not the form); a fetched document has no origin of its
// own, and is known by a key that only the app's script in it carries.

const NAVIGATE = '__navigate';

/** A key per fetched document, unguessable by any other document. */
function documentKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function framedDocument(html: string, url: string, key: string): string {
  const base = `<base href="${url.replace(/"/g, '&quot;')}">`;
  const script = `<script>(function () {
  var key = '${key}';
  function post(name, args) {
    window.parent.postMessage({ bridge: '${BRIDGE_NAME}', name: name, args: args, key: key }, '*');
  }
  window.${BRIDGE_NAME} = { callHandler: function (name) {
    post(String(name), Array.prototype.slice.call(arguments, 1));
  } };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || link.target === '_blank') return;
    event.preventDefault();
    post('${NAVIGATE}', [link.href]);
  }, true);
})();</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) return `${base}${script}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${base}${script}${html.slice(at)}`;
}

export function PlatformWebView({
  request,
  onNavigationRequest,
  handlers,
  onLoadEvent,
  testID,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const withHeaders = Object.keys(request.headers).length > 0;
  const [loaded, setLoaded] = useState<{ request: object; html: string; key: string } | null>(null);
  const fetched = loaded !== null && loaded.request === request ? loaded : null;
  const document = fetched?.html ?? null;

  useEffect(() => {
    if (!withHeaders) return;
    let live = true;
    onLoadEvent?.();
    fetch(request.url, { headers: { ...request.headers }, credentials: 'omit' })
      .then((response) => response.text())
      .then((html) => {
        const key = documentKey();
        if (live) setLoaded({ request, html: framedDocument(html, request.url, key), key });
      })
      .catch(() => {
        // Nothing is shown for a failed load; the customer can leave with back.
        if (live) setLoaded({ request, html: '', key: '' });
      })
      .finally(() => onLoadEvent?.());
    return () => {
      live = false;
    };
    // A new request object is a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);

  const formOrigin = new URL(request.url, window.location.href).origin;
  const sameAsApp = formOrigin === window.location.origin;
  // Who may call: the fetched document by its key, a framed form by its origin (a form on the
  // app's own origin is framed without it, and so has none).
  const caller = withHeaders
    ? { key: fetched?.key || null, origin: 'null' }
    : { key: null, origin: sameAsApp ? 'null' : formOrigin };

  const latest = useRef({ handlers, onNavigationRequest, withHeaders, caller });
  useEffect(() => {
    latest.current = { handlers, onNavigationRequest, withHeaders, caller };
  });
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (own === null || own === undefined || event.source !== own) return;
      const current = latest.current;
      if (event.origin !== current.caller.origin) return;
      if (current.withHeaders) {
        const key = (event.data as { key?: unknown } | null)?.key;
        if (current.caller.key === null || key !== current.caller.key) return;
      }
      const internal = current.withHeaders ? { [NAVIGATE]: true } : {};
      const call = readBridgeCall(event.data, { ...internal, ...current.handlers });
      if (call === null) return;
      if (call.name === NAVIGATE && current.withHeaders) {
        if (typeof call.args[0] === 'string') current.onNavigationRequest(call.args[0]);
        return;
      }
      current.handlers[call.name](...call.args);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const attributes = withHeaders
    ? // A fetched document would otherwise share the app's origin and reach its storage.
      { srcDoc: document ?? '', sandbox: 'allow-scripts allow-forms' }
    : {
        src: request.url,
        sandbox: sameAsApp
          ? 'allow-scripts allow-forms'
          : 'allow-scripts allow-forms allow-same-origin allow-popups',
      };
  return (
    <View testID={testID} style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        title: 'Платёжная форма',
        key: withHeaders ? 'document' : request.url,
        ...attributes,
        onLoad: onLoadEvent,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
