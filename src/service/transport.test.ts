import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { ApiTimeoutException, NoConnectionException, TransportException } from '@/exception';

import { sendOnce } from './transport';

// What each platform's fetch rejects with: the browser's and Node's (an AbortError DOMException,
// a TypeError), React Native's (TypeError "Network request failed") and expo/fetch's, which
// Expo's native runtime installs as the global fetch and which has one error class for all.
type Kind = new (...args: never[]) => Error;
// [platform's failure, what it is within the time limit]
const SHAPES: [string, () => unknown, Kind][] = [
  [
    'a browser abort',
    () => new DOMException('The operation was aborted.', 'AbortError'),
    TransportException,
  ],
  ['a browser network failure', () => new TypeError('Failed to fetch'), NoConnectionException],
  [
    'a React Native network failure',
    () => new TypeError('Network request failed'),
    NoConnectionException,
  ],
  [
    'an expo/fetch network failure',
    () => FetchError.createFromError(new Error('Unable to resolve host')),
    NoConnectionException,
  ],
  [
    'an expo/fetch abort',
    () => new FetchError('The operation was aborted.'),
    NoConnectionException,
  ],
  ['a TLS failure', () => new Error('certificate rejected'), TransportException],
];

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

/** A fetch that fails with `error`, at once or only once the request is aborted. */
function failingFetch(error: () => unknown, onAbort: boolean): typeof fetch {
  return ((_url: string, init: RequestInit) =>
    new Promise((_resolve, reject) => {
      if (!onAbort) reject(error());
      else init.signal?.addEventListener('abort', () => reject(error()));
    })) as typeof fetch;
}

async function failure(limitSeconds: number | null): Promise<unknown> {
  return sendOnce('https://api.lumora.test/order', { method: 'GET', headers: {} }, limitSeconds)
    .then(() => undefined)
    .catch((error: unknown) => error);
}

describe('failures of a request', () => {
  it.each(SHAPES)('%s after the time limit fired is a time-out', async (_name, error) => {
    jest.useFakeTimers();
    globalThis.fetch = failingFetch(error, true);
    const outcome = failure(10);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(ApiTimeoutException);
  });

  it.each(SHAPES)('%s within the time limit', async (_name, error, kind) => {
    globalThis.fetch = failingFetch(error, false);
    const result = await failure(10);
    expect(result).toBeInstanceOf(kind);
    // The bare transport failure is what callers that accept only API errors rethrow.
    if (kind === TransportException) expect(result).not.toBeInstanceOf(NoConnectionException);
  });
});

describe('failures while the body is read', () => {
  /** A response whose head came and whose body then fails with `error`, streamed or not. */
  function droppedBody(error: () => unknown, streamed: boolean): typeof fetch {
    return (async () => ({
      status: 200,
      headers: new Headers(),
      body: streamed ? { getReader: () => ({ read: () => Promise.reject(error()) }) } : null,
      text: () => Promise.reject(error()),
    })) as unknown as typeof fetch;
  }

  it.each(
    SHAPES.flatMap(
      ([name, error]) =>
        [
          [`${name}, streamed`, error, true],
          [`${name}, read whole`, error, false],
        ] as [string, () => unknown, boolean][],
    ),
  )('%s is a dropped connection', async (_name, error, streamed) => {
    globalThis.fetch = droppedBody(error, streamed);
    const response = await sendOnce(
      'https://api.lumora.test/order',
      { method: 'GET', headers: {} },
      10,
    );
    await expect(response.text()).rejects.toBeInstanceOf(NoConnectionException);
  });
});
