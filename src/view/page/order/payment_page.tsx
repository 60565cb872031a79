import { useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import { AppWebView } from '@/platform/platform_views';
import { sameOrigin, type WebViewRequest } from '@/platform/web_view';
import { pop } from '@/router/navigation';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { colors } from '@/view/theme/app_theme';
import { CustomAppBar } from '@/view/widget/custom_app_bar';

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
    <View role="main" testID="PaymentPage" style={styles.fill}>
      <CustomAppBar title={t('payment.title')} onBack={() => close()} />
      <AppWebView
        testID="PaymentPage.webView"
        request={request}
        onNavigationRequest={(url) => setRequest(paymentRequest(url, client.accessToken))}
        handlers={handlers}
        onLoadEvent={redraw}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.surface } });
