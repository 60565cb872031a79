/*
 * Tests the choice of request headers and the sorting of links as plain functions with tables,
 * then the payment page itself behind a start route. The start route opens the page for a result
 * and prints that result as text, while a recording web view plays the form: it notes each load,
 * asks for navigations and calls bridge handlers. The API address and platform doubles are global
 * overrides, set before rendering and undone afterwards.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { overrideBuildSettings } from '@/config/build_settings';
import { configurePlatform } from '@/di/di_config';
import { pushForResult } from '@/router/navigation';
import { RecordingUrlLauncher, RecordingWebView } from '@/test_support/platform_doubles';
import { TestRoot } from '@/test_support/shell_test_routes';

import { appLinkOf, EXIT_HANDLER, paymentRequest } from './payment_page';
import PaymentRoute from '../../../../app/payment';

// Every service requested through this hook is the same object, holding nothing but a token.
jest.mock('@/di/use_service', () => ({
  // The page reads only the current access token of the transport.
  useService: () => ({ accessToken: 'token-1' }),
}));

/**
 * Two different origins, so that a load on one must carry the token and a load on the other must
 * not.
 */
const API = 'https://api.lumora.test';
const PROVIDER = 'https://pay.provider.test';

describe('paymentRequest', () => {
  beforeEach(() => overrideBuildSettings({ apiBaseUrl: API }));
  afterEach(() => overrideBuildSettings(undefined));

  // Port 443 is the default for https, so spelling it out keeps the origin the same. The last
  // address merely begins with the gateway's host name, which a prefix comparison would accept and
  // a comparison of origins does not.
  it.each([
    [`${API}/payment/form/1`, { Authorization: 'Bearer token-1' }],
    [`${API}:443/x`, { Authorization: 'Bearer token-1' }],
    [`${PROVIDER}/form`, {}],
    // Same host, another scheme or port: not the gateway.
    ['http://api.lumora.test/form', {}],
    ['https://api.lumora.test:8443/form', {}],
    ['https://api.lumora.test.evil.test/form', {}],
  ])('%s carries %j', (url, headers) => {
    expect(paymentRequest(url, 'token-1')).toEqual({ url, headers });
  });
});

describe('appLinkOf', () => {
  const BANK_INTENT =
    'intent://pay/42?x=1#Intent;scheme=bankapp;package=ru.bank.app;' +
    'S.browser_fallback_url=https%3A%2F%2Fbank.test%2Fpay%2F42;end';
  // A null result means a web page that the view loads itself. An object with no targets and no
  // fallback means the link is dropped: neither opened by the system nor shown. The scheme is
  // matched without regard to case, so "HTTP:" still counts as a web page, and a fallback is kept
  // only if it is a web page too.
  it.each<[string, ReturnType<typeof appLinkOf>]>([
    [`${PROVIDER}/3ds`, null],
    ['HTTP://pay.provider.test/x', null],
    ['bankapp://pay/42', { targets: ['bankapp://pay/42'], fallbackPage: null }],
    [
      BANK_INTENT,
      {
        targets: ['bankapp://pay/42?x=1', 'market://details?id=ru.bank.app'],
        fallbackPage: 'https://bank.test/pay/42',
      },
    ],
    // Only what the link's own scheme and store page open; never the intent it spells out.
    [
      'intent://x#Intent;scheme=javascript;component=ru.other/.Secret;end',
      { targets: [], fallbackPage: null },
    ],
    [
      'intent://x#Intent;package=ru.bank.app;S.browser_fallback_url=javascript%3Aalert(1);end',
      { targets: ['market://details?id=ru.bank.app'], fallbackPage: null },
    ],
    ['javascript:alert(1)', { targets: [], fallbackPage: null }],
    ['file:///data/data/ru.lumora.customer/x', { targets: [], fallbackPage: null }],
    ['content://ru.lumora.customer.provider/x', { targets: [], fallbackPage: null }],
  ])('%s', (url, link) => {
    expect(appLinkOf(url)).toEqual(link);
  });
});

function Start({ formUrl }: { formUrl: string }) {
  // "waiting" stands for a page not yet closed. A page closed without a result prints "undefined",
  // so the two can be told apart.
  const [result, setResult] = useState('waiting');
  return (
    <Pressable
      testID="Open"
      onPress={() => void pushForResult('/payment', formUrl).then((r) => setResult(String(r)))}
    >
      <Text testID="Result">{result}</Text>
    </Pressable>
  );
}

describe('PaymentPage', () => {
  let webView: RecordingWebView;
  beforeEach(() => {
    overrideBuildSettings({ apiBaseUrl: API });
    webView = new RecordingWebView();
    configurePlatform({ webView: webView.Component });
  });
  afterEach(() => {
    configurePlatform({ webView: undefined });
    overrideBuildSettings(undefined);
  });

  async function open(formUrl: string) {
    renderRouter(
      { _layout: TestRoot, index: () => <Start formUrl={formUrl} />, payment: PaymentRoute },
      { initialUrl: '/' },
    );
    await act(async () => fireEvent.press(screen.getByTestId('Open')));
    // Waits for the page to appear, so that tests can use the web view as soon as open() returns.
    await screen.findByTestId('PaymentPage');
  }
  // The start route lies hidden beneath the payment page, so the query has to include hidden
  // elements.
  const result = () => screen.getByTestId('Result', { includeHiddenElements: true }).props.children;

  it('loads a form on the gateway with the token and takes over every navigation', async () => {
    await open(`${API}/payment/form/1`);
    expect(webView.current).toEqual({
      url: `${API}/payment/form/1`,
      headers: { Authorization: 'Bearer token-1' },
    });
    // Each navigation gets its headers worked out anew: the token is dropped on the way to the
    // provider and returns with the gateway's address.
    await act(async () => webView.navigate(`${PROVIDER}/3ds`));
    expect(webView.current).toEqual({ url: `${PROVIDER}/3ds`, headers: {} });
    await act(async () => webView.navigate(`${API}/payment/form/1/step-2`));
    expect(webView.current).toEqual({
      url: `${API}/payment/form/1/step-2`,
      headers: { Authorization: 'Bearer token-1' },
    });
    // The same address asked for again is loaded again.
    await act(async () => webView.navigate(`${API}/payment/form/1/step-2`));
    // One first load and three navigations. Repeating an address still counts, because each
    // navigation sets a new request object.
    expect(webView.loads).toHaveLength(4);
  });

  // The rows give the test name, whether the app opens, the links expected to have been launched
  // and the number of page loads.
  it.each([
    ['opens', () => true, ['bankapp://pay/42'], 1],
    ['is not installed', () => false, [], 2],
  ])(
    'hands a bank-app link to the system (the app %s: the form stays, or its fallback page)',
    async (_name, opens, launched, loads) => {
      // Opens bankapp links only, and only when the row says the app is installed.
      const launcher = new RecordingUrlLauncher((url) => url.startsWith('bankapp:') && opens());
      configurePlatform({ urlLauncher: launcher });
      try {
        await open(`${PROVIDER}/form`);
        await act(async () =>
          webView.navigate(
            'intent://pay/42#Intent;scheme=bankapp;S.browser_fallback_url=https%3A%2F%2Fbank.test;end',
          ),
        );
        expect(launcher.launched).toEqual(launched);
        // One load is the form alone; two are the form followed by the fallback page.
        expect(webView.loads).toHaveLength(loads);
        expect(webView.current!.url).toBe(loads === 1 ? `${PROVIDER}/form` : 'https://bank.test');
      } finally {
        // The shared afterEach resets only the web view and the build settings, so the launcher is
        // put back here even when an expectation fails.
        configurePlatform({ urlLauncher: undefined });
      }
    },
  );

  it('closes with true when the form calls "exitHandler", once, and ignores other handlers', async () => {
    await open(`${PROVIDER}/form`);
    expect(webView.current!.headers).toEqual({});
    await act(async () => webView.callHandler('closeHandler'));
    expect(screen.getByTestId('PaymentPage')).toBeTruthy();
    // Both calls run in one act, before the page has gone from the screen. Only the page's own
    // closed flag stops the second one from popping again, this time from the start route.
    await act(async () => {
      webView.callHandler(EXIT_HANDLER, 'done');
      webView.callHandler(EXIT_HANDLER, 'again');
    });
    // The result is true whatever argument the form passes; 'done' is ignored.
    await waitFor(() => expect(result()).toBe('true'));
    expect(screen.queryByTestId('PaymentPage')).toBeNull();
  });

  it('back closes it with no result', async () => {
    await open(`${PROVIDER}/form`);
    await act(async () => fireEvent.press(screen.getByTestId('BackButton')));
    // Back closes the page without a value, which the start route prints as "undefined" and not as
    // "true".
    await waitFor(() => expect(result()).toBe('undefined'));
  });
});
