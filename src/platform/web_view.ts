// The embedded web view of the payment form. The owner says what to load (address and headers);
// the view never follows a navigation by itself but hands it to the owner, which loads it again
// with the headers it should carry. Pages talk to the app through named handlers of a small
// bridge: `window.LumoraBridge.callHandler(name, ...args)`.

export interface WebViewRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export type BridgeHandler = (...args: unknown[]) => void;

export interface AppWebViewProps {
  /** What is shown; a new request object loads it, even at the same address. */
  request: WebViewRequest;
  /** A navigation the page started; it has been cancelled, the owner loads what it wants. */
  onNavigationRequest: (url: string) => void;
  /** The only handler names a page may call. */
  handlers: Readonly<Record<string, BridgeHandler>>;
  /** Start, end and failures of a load; nothing to show, only to redraw. */
  onLoadEvent?: () => void;
  testID?: string;
}

export const BRIDGE_NAME = 'LumoraBridge';

/** Defines the bridge in a page before its own scripts run; harmless when run twice. */
export const NATIVE_BRIDGE_SCRIPT = `(function () {
  if (window.${BRIDGE_NAME}) return;
  window.${BRIDGE_NAME} = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ bridge: '${BRIDGE_NAME}', name: String(name), args: args })
      );
    }
  };
})();
true;`;

export interface BridgeCall {
  name: string;
  args: unknown[];
}

/**
 * A bridge call from a message, or null: the shape must be `{bridge, name, args}` and the name
 * one of the registered handlers.
 */
export function readBridgeCall(
  data: unknown,
  handlers: Readonly<Record<string, unknown>>,
): BridgeCall | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const { bridge, name, args } = value as Record<string, unknown>;
  if (bridge !== BRIDGE_NAME || typeof name !== 'string') return null;
  if (!Object.prototype.hasOwnProperty.call(handlers, name)) return null;
  return { name, args: Array.isArray(args) ? args : [] };
}

/** Whether two addresses share scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    return x.protocol === y.protocol && x.host === y.host;
  } catch {
    return false;
  }
}
