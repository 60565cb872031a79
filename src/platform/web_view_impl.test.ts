/**
 * @jest-environment jsdom
 */
import { act, createElement, type ReactNode } from 'react';

import type { AppWebViewProps } from './web_view';
import { PlatformWebView } from './web_view_impl';

// react-dom carries no type declarations in this project; only its root is used.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// As the web build bundles it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The web build's payment frame, in a DOM: messages are posted as the frame's documents would
// post them, from the frame's window with the origin of the document that posts.

const FORM = 'https://pay.provider.test/form/1';
const API_FORM = 'http://localhost/payment/form/1';

// React warns about `act` calls unless the environment declares that it supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
const realFetch = globalThis.fetch;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the effect cleanup that takes the message listener off the window; a listener
  // left behind would also hear the messages of later tests.
  act(() => root.unmount());
  host.remove();
  globalThis.fetch = realFetch;
});

/**
 * `post` sends from the frame's own window unless another source is given. The frame is looked up
 * once, which is enough with headers too: its key stays 'document' when the fetched html arrives,
 * so the element is kept.
 */
async function show(url: string, headers: Record<string, string>) {
  const exitHandler = jest.fn();
  const onNavigationRequest = jest.fn();
  const props: AppWebViewProps = {
    request: { url, headers },
    onNavigationRequest,
    handlers: { exitHandler },
  };
  await act(async () => root.render(createElement(PlatformWebView, props)));
  const frame = host.querySelector('iframe')!;
  const post = (data: unknown, origin: string, source: Window | null = frame.contentWindow) =>
    act(() => {
      // A hand-built event lets a test choose `origin` and `source`, which the browser fills in
      // itself for a real postMessage.
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });
  return { frame, exitHandler, onNavigationRequest, post };
}

const exit = { bridge: 'LumoraBridge', name: 'exitHandler', args: [{ status: 'PAID' }] };

describe('the web payment frame', () => {
  it.each([
    ['the form', 'https://pay.provider.test', 1],
    ['a document of another origin the frame moved on to', 'https://evil.test', 0],
    ['a document without an origin', 'null', 0],
  ])('of another host takes "exitHandler" from %s', async (_name, origin, times) => {
    // Without headers no key is asked for, so the origin alone decides. The string 'null' is how a
    // browser reports a document with an opaque origin.
    const { exitHandler, post } = await show(FORM, {});
    post(exit, origin);
    expect(exitHandler).toHaveBeenCalledTimes(times);
  });

  it('takes nothing from a window other than its frame', async () => {
    const { exitHandler, post } = await show(FORM, {});
    // The origin is the right one here, so only the check of the source window can drop this
    // message.
    post(exit, 'https://pay.provider.test', window);
    expect(exitHandler).not.toHaveBeenCalled();
  });

  it('fetched with headers, takes calls only from the document it fetched', async () => {
    // Set before `show`, since the component fetches in its mount effect. The reply needs only
    // `text`, the one thing the component reads from it.
    globalThis.fetch = jest
      .fn(async () => ({ text: async () => '<html><head></head></html>' }))
      .mockName('fetch') as unknown as typeof fetch;
    const { frame, exitHandler, onNavigationRequest, post } = await show(API_FORM, {
      Authorization: 'Bearer t',
    });
    // Gives the chain from fetch through text to the state update another turn to finish, so that
    // `srcdoc` holds the document.
    await act(async () => {});
    // The key is random for each document and can only be read back from the script put into it;
    // its 16 bytes give 32 hex digits.
    const key = /var key = '([0-9a-f]+)'/.exec(frame.getAttribute('srcdoc') ?? '')?.[1];
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // A document the sandboxed frame moved on to (a form sent elsewhere) has no key.
    post(exit, 'null');
    post({ ...exit, key: 'guessed' }, 'null');
    // `__navigate` is the component's internal call for link clicks, and it needs the key just as
    // a registered handler does.
    post({ bridge: 'LumoraBridge', name: '__navigate', args: ['https://evil.test'] }, 'null');
    expect(exitHandler).not.toHaveBeenCalled();
    expect(onNavigationRequest).not.toHaveBeenCalled();
    // The same two calls with the right key now pass, which shows that the key was what held them
    // back.
    post({ ...exit, key }, 'null');
    post({ bridge: 'LumoraBridge', name: '__navigate', args: [`${API_FORM}/next`], key }, 'null');
    expect(exitHandler).toHaveBeenCalledTimes(1);
    expect(onNavigationRequest).toHaveBeenCalledWith(`${API_FORM}/next`);
  });
});
