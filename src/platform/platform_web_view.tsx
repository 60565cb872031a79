import { createElement } from 'react';

import { viewOverrides } from './platform';
import type { AppWebViewProps } from './web_view';
import { PlatformWebView } from './web_view_impl';

// Apart from the map (platform_views.tsx), which home draws: only the payment screen imports this,
// so on the web the web view is in the later screens' chunk, not in the start code.

/** The payment form's web view (see web_view.ts). */
export function AppWebView(props: AppWebViewProps) {
  return createElement(viewOverrides().webView ?? PlatformWebView, props);
}
