import { act, render } from '@testing-library/react-native';

import type { AppWebViewProps } from './web_view';
import { PlatformWebView } from './web_view_impl.native';

// The platform view is the stand-in of the screen-test setup, which keeps its last props.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lastProps = (): any => require('react-native-webview').lastWebViewProps();

const FORM = 'https://pay.provider.test/form/1';

function show(overrides: Partial<AppWebViewProps> = {}) {
  const onNavigationRequest = jest.fn();
  const exitHandler = jest.fn();
  const props: AppWebViewProps = {
    request: { url: FORM, headers: { Authorization: 'Bearer t' } },
    onNavigationRequest,
    handlers: { exitHandler },
    ...overrides,
  };
  const view = render(<PlatformWebView {...props} />);
  return { view, props, onNavigationRequest, exitHandler };
}

const message = (url: string, data: unknown) => ({
  nativeEvent: { url, data: typeof data === 'string' ? data : JSON.stringify(data) },
});

describe('the native web view', () => {
  it('sends the headers with the first request and defines the bridge before the page runs', () => {
    show();
    expect(lastProps().source).toEqual({ uri: FORM, headers: { Authorization: 'Bearer t' } });
    expect(lastProps().injectedJavaScriptBeforeContentLoaded).toContain('LumoraBridge');
    expect(lastProps().injectedJavaScript).toContain('LumoraBridge');
    expect(lastProps().onMessage).toBeDefined();
  });

  it('lets its own load through once and hands every other navigation over', () => {
    const { onNavigationRequest } = show();
    const start = lastProps().onShouldStartLoadWithRequest;
    expect(start({ url: FORM, isTopFrame: true })).toBe(true);
    expect(start({ url: FORM, isTopFrame: true })).toBe(false);
    expect(start({ url: 'https://pay.provider.test/next', isTopFrame: true })).toBe(false);
    expect(onNavigationRequest.mock.calls).toEqual([[FORM], ['https://pay.provider.test/next']]);
    // A frame inside the page is the page's own business.
    expect(start({ url: 'https://ads.test/x', isTopFrame: false })).toBe(true);
  });

  it('loads a new request with its headers', () => {
    const { view, props } = show();
    const next = { url: 'https://api.lumora.test/step', headers: { Authorization: 'Bearer t' } };
    view.rerender(<PlatformWebView {...props} request={next} />);
    expect(lastProps().source).toEqual({ uri: next.url, headers: next.headers });
    expect(lastProps().onShouldStartLoadWithRequest({ url: next.url, isTopFrame: true })).toBe(
      true,
    );
  });

  it.each([
    ['the page', message(FORM, { bridge: 'LumoraBridge', name: 'exitHandler', args: [1] }), 1],
    [
      'another origin',
      message('https://evil.test/', { bridge: 'LumoraBridge', name: 'exitHandler', args: [] }),
      0,
    ],
    [
      'an unknown handler',
      message(FORM, { bridge: 'LumoraBridge', name: 'deleteAll', args: [] }),
      0,
    ],
    ['another bridge', message(FORM, { bridge: 'Other', name: 'exitHandler', args: [] }), 0],
    ['text that is not JSON', message(FORM, 'exitHandler'), 0],
  ])('a message from %s calls the handler %i time(s)', (_name, event, times) => {
    const { exitHandler } = show();
    act(() => lastProps().onMessage(event));
    expect(exitHandler).toHaveBeenCalledTimes(times);
  });
});
