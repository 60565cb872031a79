/*
 * Checks which payment addresses receive the customer's token, and how the payment page loads,
 * navigates and closes. The first group calls paymentRequest directly; the second opens the page
 * through the router from a small start screen that displays the result it gets back. A recording
 * web view replaces the native one, so tests can trigger navigations and bridge handlers
 * themselves.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { overrideBuildSettings } from '@/config/build_settings';
import { configurePlatform } from '@/di/di_config';
import { pushForResult } from '@/router/navigation';
import { RecordingWebView } from '@/test_support/platform_doubles';
import { TestRoot } from '@/test_support/shell_test_routes';

import { EXIT_HANDLER, paymentRequest } from './payment_page';
import PaymentRoute from '../../../../app/payment';

// The hook is replaced for all callers in this test module, whichever service they ask for. Jest
// lifts the call above the imports, so the factory uses a literal and not a constant declared
// below.
jest.mock('@/di/use_service', () => ({
  // The page reads only the current access token of the transport.
  useService: () => ({ accessToken: 'token-1' }),
}));

const API = 'https://api.lumora.test';
const PROVIDER = 'https://pay.provider.test';

describe('paymentRequest', () => {
  // paymentRequest reads the gateway address when it is called, so setting it before each test is
  // early enough.
  beforeEach(() => overrideBuildSettings({ apiBaseUrl: API }));
  afterEach(() => overrideBuildSettings(undefined));

  // Port 443 is the default for https, so writing it out still names the same origin. A host that
  // merely begins with the gateway's name is a different host and gets no token.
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

function Start({ formUrl }: { formUrl: string }) {
  // The result is shown as text, so "waiting" means the page has not closed yet, while "undefined"
  // means it closed without a value.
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
    await screen.findByTestId('PaymentPage');
  }
  // The start screen lies beneath the payment page and may count as hidden, so the query has to
  // include hidden elements.
  const result = () => screen.getByTestId('Result', { includeHiddenElements: true }).props.children;

  it('loads a form on the gateway with the token and takes over every navigation', async () => {
    await open(`${API}/payment/form/1`);
    expect(webView.current).toEqual({
      url: `${API}/payment/form/1`,
      headers: { Authorization: 'Bearer token-1' },
    });
    // The web view asks and the page answers with a new request. The token is dropped on the way
    // to the provider and comes back with the return to the gateway.
    await act(async () => webView.navigate(`${PROVIDER}/3ds`));
    expect(webView.current).toEqual({ url: `${PROVIDER}/3ds`, headers: {} });
    await act(async () => webView.navigate(`${API}/payment/form/1/step-2`));
    expect(webView.current).toEqual({
      url: `${API}/payment/form/1/step-2`,
      headers: { Authorization: 'Bearer token-1' },
    });
    // The same address asked for again is loaded again.
    await act(async () => webView.navigate(`${API}/payment/form/1/step-2`));
    // The four loads are the form, the 3ds step and step-2 twice. Each navigation builds a new
    // request object, so React sees a state change even when the address is the same.
    expect(webView.loads).toHaveLength(4);
  });

  it('closes with true when the form calls "exitHandler", once, and ignores other handlers', async () => {
    await open(`${PROVIDER}/form`);
    expect(webView.current!.headers).toEqual({});
    await act(async () => webView.callHandler('closeHandler'));
    expect(screen.getByTestId('PaymentPage')).toBeTruthy();
    // Both calls share one act, so the second arrives before the page has gone. The page's closed
    // flag must stop it, or a second pop would reach the screen below.
    await act(async () => {
      webView.callHandler(EXIT_HANDLER, 'done');
      webView.callHandler(EXIT_HANDLER, 'again');
    });
    await waitFor(() => expect(result()).toBe('true'));
    expect(screen.queryByTestId('PaymentPage')).toBeNull();
  });

  it('back closes it with no result', async () => {
    await open(`${PROVIDER}/form`);
    await act(async () => fireEvent.press(screen.getByTestId('BackButton')));
    // Back calls close without an argument, so the opener's promise resolves with undefined and
    // not with false.
    await waitFor(() => expect(result()).toBe('undefined'));
  });
});
