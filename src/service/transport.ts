// The error class of expo/fetch, which Expo's native runtime installs as the global fetch. It is
// not exported from the package's entry; this module is what that fetch itself throws with.
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { buildSettings } from '@/config/build_settings';
import {
  ApiException,
  ApiTimeoutException,
  FormatError,
  NoConnectionException,
  RequestNotSentException,
  TransportException,
} from '@/exception';

import type { ApiResponse, QueryParams, QueryValue } from './api_response';
import { encodeComponent, encodePath } from './path';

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

/**
 * Runs `attempt` once per time limit of the schedule until one returns. A failure that `resend`
 * refuses ends the schedule at once.
 */
export async function withAttempts<T>(
  schedule: readonly number[],
  attempt: (limitSeconds: number) => Promise<T>,
  resend: (error: unknown) => boolean = () => true,
): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await attempt(schedule[i]);
    } catch (error) {
      if (!isRecoverable(error) || !resend(error) || i === schedule.length - 1) throw error;
    }
  }
}

/**
 * The one failure after which a request that creates something is sent again: any other may have
 * reached the backend, which then holds the record already.
 */
export function surelyNotSent(error: unknown): boolean {
  return error instanceof RequestNotSentException;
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
    const name = encodeComponent(key);
    if (value === null) parts.push(name);
    else if (typeof value === 'string') parts.push(`${name}=${encodeComponent(value)}`);
    else for (const item of value) parts.push(`${name}=${encodeComponent(item)}`);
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

function isTypeError(error: unknown): boolean {
  // By name, not instanceof: fetch may come from another realm (Jest, some web views).
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'TypeError'
  );
}

// Socket errors that mean no connection was ever made. Node's fetch names them in its failure's
// cause; the browsers' fetch and expo/fetch do not tell, so there a network failure may have
// reached the backend.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

function neverSent(error: unknown): boolean {
  let link = error;
  for (let depth = 0; depth < 4 && typeof link === 'object' && link !== null; depth++) {
    const code = (link as { code?: unknown }).code;
    if (typeof code === 'string' && NOT_SENT_CODES.has(code)) return true;
    link = (link as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * The one place where failures of a request are classified. Only what comes out of the fetch
 * promise is looked at. Once the attempt's own time limit has fired, the failure is a time-out,
 * whatever the platform made of the abort (an AbortError in browsers, a plain Error from
 * expo/fetch). The platform's network failure (a TypeError from the web's and React Native's
 * fetch, a FetchError from expo/fetch, which has no other kind) is no connection; anything else the
 * request itself raised (TLS, protocol) is a transport failure, which is retried.
 */
function classifyFetchFailure(error: unknown, timedOut: boolean): Error {
  if (timedOut) return new ApiTimeoutException();
  if (isTypeError(error) || error instanceof FetchError) {
    // Where the platform tells that the connection was never made, the request surely did not
    // arrive: only then may one that creates something be sent again.
    return neverSent(error) ? new RequestNotSentException() : new NoConnectionException();
  }
  return new TransportException('request failed', { cause: error });
}

/**
 * Sends one request and waits for the response head at most `limitSeconds` (null: no limit).
 * Reading the body afterwards has a limit of its own: `BODY_STALL_SECONDS` without a byte.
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
  return wrapResponse(response, controller);
}

/** A body whose bytes stop arriving for this long fails as a time-out, whatever the schedule. */
export const BODY_STALL_SECONDS = 30;

function wrapResponse(response: Response, controller: AbortController): ApiResponse {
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
      return readBody(response, controller);
    },
  };
}

/**
 * The body as UTF-8 text, whatever charset the head names. Where the platform streams bodies,
 * the limit runs from chunk to chunk, so a slow but moving body is read whole; elsewhere (React
 * Native's fetch hands the response over once the body is in) it bounds the whole read.
 */
async function readBody(response: Response, controller: AbortController): Promise<string> {
  const stream = response.body;
  if (
    stream === null ||
    typeof stream?.getReader !== 'function' ||
    typeof TextDecoder !== 'function'
  )
    return withStallLimit(response.text(), controller);
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const chunk = await withStallLimit(reader.read(), controller);
    if (chunk.done) return text + decoder.decode();
    text += decoder.decode(chunk.value, { stream: true });
  }
}

async function withStallLimit<T>(reading: Promise<T>, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Lets the connection go; the read it ends is answered by the time-out below.
      controller.abort();
      reject(new ApiTimeoutException());
    }, BODY_STALL_SECONDS * 1000);
  });
  // The abort also fails the read; that rejection is the time-out's, not a second failure.
  reading.catch(() => undefined);
  try {
    return await Promise.race([reading, stalled]);
  } catch (error) {
    if (error instanceof ApiTimeoutException) throw error;
    // The connection dropped while the body was arriving, whatever the platform threw for it
    // (expo/fetch errors the body stream with a plain Error): the head had come, so the request
    // was sent; what is missing is the connection.
    throw new NoConnectionException();
  } finally {
    clearTimeout(timer);
  }
}

/** Sets a header, replacing any spelling of the same name the caller used. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}
