import {
  ApiException,
  ApiTimeoutException,
  FormatError,
  NoConnectionException,
  TransportException,
} from '@/exception';
import { buildSettings } from '@/config/build_settings';

import type { ApiResponse, QueryParams, QueryValue } from './api_response';

// The pieces every transport of the app shares: URL building, one time-limited send with the
// classification of its failures, and the attempt loop.

/**
 * Failures that the attempt loops retry: the API errors, failures of the request itself and
 * unreadable answers. Anything else (a TypeError from our own code, say) is a programming error
 * and passes at once.
 */
export function isRecoverable(error: unknown): boolean {
  return (
    error instanceof ApiException ||
    error instanceof TransportException ||
    error instanceof FormatError
  );
}

/** Runs `attempt` once per time limit of the schedule until one returns. */
export async function withAttempts<T>(
  schedule: readonly number[],
  attempt: (limitSeconds: number) => Promise<T>,
): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await attempt(schedule[i]);
    } catch (error) {
      if (!isRecoverable(error) || i === schedule.length - 1) throw error;
    }
  }
}

function encodePath(path: string): string {
  // Keeps escapes the services already made (one per dynamic segment) and encodes whatever the
  // URI path rules do not allow, including a "%" that starts no escape. Matched by code point
  // ("u"), so a character outside the BMP is encoded whole instead of as two halves, which
  // encodeURIComponent refuses.
  return path.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (c) =>
    encodeURIComponent(c),
  );
}

function entriesOf(params: QueryParams): [string, QueryValue][] {
  return params instanceof Map
    ? [...params.entries()]
    : Object.entries(params as Record<string, QueryValue>);
}

export function buildQuery(params: QueryParams | undefined): string {
  if (params === undefined) return '';
  const parts: string[] = [];
  for (const [key, value] of entriesOf(params)) {
    const name = encodeURIComponent(key);
    if (value === null) parts.push(name);
    else if (typeof value === 'string') parts.push(`${name}=${encodeURIComponent(value)}`);
    else for (const item of value) parts.push(`${name}=${encodeURIComponent(item)}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** The API gateway's base URL is read at each call, so tests can point it at their own server. */
export function buildUrl(path: string, params?: QueryParams): string {
  return `${buildSettings().apiBaseUrl}${encodePath(path)}${buildQuery(params)}`;
}

export interface OutgoingRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

function isTypeError(error: unknown): boolean {
  // By name, not instanceof: fetch may come from another realm (Jest, some web views).
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'TypeError'
  );
}

/**
 * The one place where failures of a request are classified. Only what comes out of the fetch
 * promise is looked at: our own abort (the attempt's time limit) is a time-out, the platform's
 * network failure (a TypeError from fetch) is no connection, anything else the request itself
 * raised (TLS, protocol) is a transport failure, which is retried.
 */
function classifyFetchFailure(error: unknown, timedOut: boolean): Error {
  if (timedOut && isAbort(error)) return new ApiTimeoutException();
  if (isTypeError(error)) return new NoConnectionException();
  return new TransportException('request failed', { cause: error });
}

/**
 * Sends one request and waits for the response head at most `limitSeconds` (null: no limit).
 * Reading the body afterwards is not limited.
 */
export async function sendOnce(
  url: string,
  request: OutgoingRequest,
  limitSeconds: number | null,
): Promise<ApiResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    limitSeconds === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limitSeconds * 1000);
  let response: Response;
  try {
    response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
  } catch (error) {
    throw classifyFetchFailure(error, timedOut);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
  return wrapResponse(response);
}

function wrapResponse(response: Response): ApiResponse {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  let read = false;
  return {
    status: response.status,
    headers,
    text: async () => {
      if (read) throw new Error('the response body has already been read');
      read = true;
      try {
        // fetch decodes text as UTF-8 whatever charset the head names.
        return await response.text();
      } catch (error) {
        // The connection dropped while the body was arriving.
        throw classifyFetchFailure(error, false);
      }
    },
  };
}

/** Sets a header, replacing any spelling of the same name the caller used. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}
