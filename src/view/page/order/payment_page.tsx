import { useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import { launchUrl } from '@/platform/platform';
import { AppWebView } from '@/platform/platform_web_view';
import { sameOrigin, type WebViewRequest } from '@/platform/web_view';
import { pop } from '@/router/navigation';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { colors } from '@/view/theme/app_theme';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer, KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';

/** The bridge handler through which the form reports that the payment is done. */
export const EXIT_HANDLER = 'exitHandler';

/**
 * The headers a request of the payment view carries: the customer's bearer token for the API
 * gateway (same scheme, host and port), nothing for any other address.
 */
export function paymentRequest(url: string, accessToken: string | null): WebViewRequest {
  const onApi = sameOrigin(url, buildSettings().apiBaseUrl);
  return { url, headers: onApi ? { Authorization: `Bearer ${accessToken ?? ''}` } : {} };
}

/** Where a link of the form that is no web page goes instead of the web view. */
export interface AppLink {
  /** Tried in order with the system until one opens: the bank's app, then its store page. */
  readonly targets: readonly string[];
  /** The page to show in the view when none opens. */
  readonly fallbackPage: string | null;
}

// What a page may never hand to the system: script, the app's own files and content.
const NEVER_OPENED = new Set(['javascript:', 'file:', 'content:', 'data:', 'blob:', 'about:']);

/**
 * A link the web view cannot load (a bank app's scheme, an Android `intent:` link), or null for
 * a web page. An `intent:` link is opened as a plain link of its own scheme, the way a browser
 * does (never as the intent it spells out), then the store page of its package; its browser
 * fallback is shown in the view when neither opens.
 */
export function appLinkOf(url: string): AppLink | null {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1].toLowerCase();
  if (scheme === undefined || scheme === 'http:' || scheme === 'https:') return null;
  if (NEVER_OPENED.has(scheme)) return { targets: [], fallbackPage: null };
  if (scheme !== 'intent:') return { targets: [url], fallbackPage: null };
  const hash = url.indexOf('#Intent;');
  const body = url.slice('intent:'.length, hash < 0 ? undefined : hash);
  const extras = new Map<string, string>();
  if (hash >= 0) {
    for (const part of url.slice(hash + '#Intent;'.length).split(';')) {
      const eq = part.indexOf('=');
      if (eq <= 0) continue;
      try {
        extras.set(part.slice(0, eq), decodeURIComponent(part.slice(eq + 1)));
      } catch {
        // A malformed value is left out.
      }
    }
  }
  const targets: string[] = [];
  const ownScheme = extras.get('scheme');
  if (ownScheme !== undefined && /^[a-z][a-z0-9+.-]*$/i.test(ownScheme)) {
    const own = `${ownScheme}:${body}`;
    if (appLinkOf(own)?.targets.length) targets.push(own);
  }
  const pkg = extras.get('package');
  if (pkg !== undefined && /^[a-z][\w]*(\.[a-z][\w]*)+$/i.test(pkg)) {
    targets.push(`market://details?id=${pkg}`);
  }
  const fallback = extras.get('S.browser_fallback_url') ?? null;
  const fallbackPage = fallback !== null && appLinkOf(fallback) === null ? fallback : null;
  return { targets, fallbackPage };
}

/**
 * The provider's payment form in a web view. Closes with true when the form calls
 * "exitHandler"; back closes it with no result.
 */
export function PaymentPage({ formUrl }: { formUrl: string }) {
  const { t } = useTranslation();
  const client = useService(AuthenticatedHttpClient);
  const [request, setRequest] = useState(() => paymentRequest(formUrl, client.accessToken));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closed = useRef(false);

  const close = (result?: true) => {
    // A form may call the handler more than once; the page closes once.
    if (closed.current) return;
    closed.current = true;
    pop(result);
  };

  const handlers = useMemo(() => ({ [EXIT_HANDLER]: () => close(true) }), []);

  return (
    // The provider's form has fields of its own: the view ends above the keyboard, and the page
    // inside scrolls its field into what is left.
    <KeyboardAvoidingArea role="main" testID="PaymentPage" style={styles.fill} dismissOnTap={false}>
      <CustomAppBar title={t('payment.title')} onBack={() => close()} />
      <AppWebView
        testID="PaymentPage.webView"
        request={request}
        onNavigationRequest={(url) => {
          const link = appLinkOf(url);
          if (link === null) setRequest(paymentRequest(url, client.accessToken));
          else
            void openAppLink(link, (page) => setRequest(paymentRequest(page, client.accessToken)));
        }}
        handlers={handlers}
        onLoadEvent={redraw}
      />
      <BottomBarSpacer />
    </KeyboardAvoidingArea>
  );
}

/** Hands a link to the system; the form stays shown, or the link's fallback page when none opens. */
async function openAppLink(link: AppLink, showPage: (url: string) => void): Promise<void> {
  for (const target of link.targets) {
    if (await launchUrl(target)) return;
  }
  if (link.fallbackPage !== null) showPage(link.fallbackPage);
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
