/*
 * These tests render the native payment web view against a mocked react-native-webview and call
 * the props it was last given, as the platform would. A `show` helper mounts the component with
 * jest mocks for the owner's callbacks, and the tests then read the source, the load decisions and
 * the message handling from those props. The platform is Android unless a test switches it before
 * mounting. Mount counts run on across tests, so they are compared with a value taken just before
 * the step under test.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AppWebViewProps } from './web_view';
import { PlatformWebView } from './web_view_impl.native';

// The platform view: a stand-in that keeps its last props and counts how often it was mounted
// (a new view has lost the history of the old one).
jest.mock('react-native-webview', () => {
  // A jest.mock factory is hoisted above the imports and may not use variables from outside
  // itself, so React is fetched in here.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const state = { last: null as unknown, mounts: 0 };
  function WebView(props: unknown) {
    // Stored at each render, so after a rerender the tests call the newest handlers and read the
    // newest source.
    state.last = props;
    useEffect(() => {
      // The empty dependency list makes this run once per mounted instance: a rerender adds
      // nothing, while a changed `key` mounts a new instance and adds one.
      state.mounts += 1;
    }, []);
    return null;
  }
  return {
    __esModule: true,
    WebView,
    default: WebView,
    lastWebViewProps: () => state.last,
    mounts: () => state.mounts,
  };
});
/* eslint-disable @typescript-eslint/no-require-imports */
const lastProps = (): any => require('react-native-webview').lastWebViewProps();
const mounts = (): number => require('react-native-webview').mounts();
/* eslint-enable @typescript-eslint/no-require-imports */

const realOS = Platform.OS;
// Platform is one object shared by the tests, so an iOS switch left in place would change the load
// rules for those that follow.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
});
/**
 * Call this before `show`: the component arms its one-time pass for its own load from the platform
 * seen at the first render. Staying configurable lets `afterEach` define the value again.
 */
const onIOS = () => Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });

const FORM = 'https://pay.provider.test/form/1';

/**
 * Overrides are spread last and so replace the defaults. The returned mocks are the ones in use
 * only while `onNavigationRequest` and `handlers` are not overridden.
 */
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

/**
 * Strings go through untouched, so a case can send text that is not JSON; other data is
 * stringified first, as the web view delivers messages as strings.
 */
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

  it('on Android, whose own loads are not asked about, hands every navigation over', () => {
    // The test rests on the preset's default platform, so a changed default fails here and not in
    // the puzzling load results below.
    expect(Platform.OS).toBe('android');
    const { onNavigationRequest } = show();
    const start = lastProps().onShouldStartLoadWithRequest;
    // The page links to the form's own address: loaded again with the headers, not let through.
    expect(start({ url: FORM, isTopFrame: true })).toBe(false);
    expect(start({ url: 'https://pay.provider.test/next', isTopFrame: true })).toBe(false);
    expect(onNavigationRequest.mock.calls).toEqual([[FORM], ['https://pay.provider.test/next']]);
  });

  it('on iOS lets its own load through once and hands every other navigation over', () => {
    onIOS();
    const { onNavigationRequest } = show();
    // One captured handler serves all the calls, because the pass lives in a ref: the first call
    // clears it and the second already sees null.
    const start = lastProps().onShouldStartLoadWithRequest;
    expect(start({ url: FORM, isTopFrame: true })).toBe(true);
    expect(start({ url: FORM, isTopFrame: true })).toBe(false);
    expect(start({ url: 'https://pay.provider.test/next', isTopFrame: true })).toBe(false);
    expect(onNavigationRequest.mock.calls).toEqual([[FORM], ['https://pay.provider.test/next']]);
    // A frame inside the page is the page's own business.
    expect(start({ url: 'https://ads.test/x', isTopFrame: false })).toBe(true);
  });

  it.each(['android', 'ios'])(
    'on %s loads a new request with its headers in the same view',
    (os) => {
      if (os === 'ios') onIOS();
      const { view, props, onNavigationRequest } = show();
      // Only the difference matters here: an unchanged count means the same view instance, and so
      // its history, was kept.
      const before = mounts();
      const next = { url: 'https://api.lumora.test/step', headers: { Authorization: 'Bearer t' } };
      view.rerender(<PlatformWebView {...props} request={next} />);
      expect(lastProps().source).toEqual({ uri: next.url, headers: next.headers });
      expect(mounts()).toBe(before);
      const start = lastProps().onShouldStartLoadWithRequest;
      // On iOS the effect armed the pass for the new address, so the load is let through and the
      // owner hears nothing. On Android the pass is null, so the same call returns false and
      // reaches the owner once.
      expect(start({ url: next.url, isTopFrame: true })).toBe(os === 'ios');
      expect(onNavigationRequest).toHaveBeenCalledTimes(os === 'ios' ? 0 : 1);
    },
  );

  it('loads a new request at the shown address in a fresh view, which alone reloads it', () => {
    const { view, props } = show();
    const before = mounts();
    // The copy has the same url but is a new object, which is what marks a new request. The
    // component then raises its generation from 0 to 1, and that value is the view's key.
    view.rerender(<PlatformWebView {...props} request={{ ...props.request }} />);
    expect(mounts()).toBe(before + 1);
    expect(lastProps().source.uri).toBe(FORM);
  });

  it('hands a new window over as a navigation', () => {
    const { onNavigationRequest } = show();
    // Without this the page's window.open would go nowhere.
    expect(lastProps().javaScriptCanOpenWindowsAutomatically).toBe(true);
    act(() =>
      lastProps().onOpenWindow({ nativeEvent: { targetUrl: 'https://pay.provider.test/3ds' } }),
    );
    expect(onNavigationRequest).toHaveBeenCalledWith('https://pay.provider.test/3ds');
  });

  it.each([
    ['the page', message(FORM, { bridge: 'LumoraBridge', name: 'exitHandler', args: [1] }), 1],
    [
      "the page's origin, as Android names the frame that posted",
      message('https://pay.provider.test', { bridge: 'LumoraBridge', name: 'exitHandler' }),
      1,
    ],
    [
      'a frame of another origin inside the page',
      message('https://ads.test', { bridge: 'LumoraBridge', name: 'exitHandler', args: [] }),
      0,
    ],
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
  ])('a message from %s', (_name, event, times) => {
    // The sender must share the origin of the shown form, so a bare origin matches a full address
    // on the same host. The case without `args` still has to reach the handler.
    const { exitHandler } = show();
    act(() => lastProps().onMessage(event));
    expect(exitHandler).toHaveBeenCalledTimes(times);
  });
});
