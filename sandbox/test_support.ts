// Helpers for the sandbox's own tests. They talk to a real server on a free port: Fastify's
// `inject` needs an ESM-only package that Jest cannot load.

import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEV_CLIENT_SECRET } from './config';
import { buildSandbox, type SandboxOptions } from './server';

/**
 * These must equal phones in the seed: `signIn` requests a code for the number and then looks the
 * user up by it.
 */
export const ANNA = '+7 (900) 000-00-01';
export const SERGEY = '+7 (900) 000-00-02';
export const OLGA = '+7 (900) 000-00-03';
export const DMITRY = '+7 (900) 000-00-04';

export const JSON_HEADERS = { 'content-type': 'application/json' };
export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };
export const client = { client_id: 'customer-app', client_secret: DEV_CLIENT_SECRET };

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /**
   * Parses when called, not on arrival, so a 204 with an empty body is fine until a test asks for
   * its JSON, which throws.
   */
  json(): any;
}

export interface CallOptions {
  method?: string;
  /** Path and query exactly as they go on the wire. */
  url: string;
  headers?: Record<string, string>;
  /** Text as it is; anything else as JSON with the JSON content type. */
  payload?: unknown;
  token?: string;
}

export interface TestSandbox {
  app: FastifyInstance;
  port: number;
  call(options: CallOptions): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * The caller's options are spread last and so replace the fixed code and secret. The caller owns
 * the server and has to call `close`.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const app = buildSandbox({ otpCode: '1234', clientSecret: DEV_CLIENT_SECRET, ...options });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide. The
  // real number is known only once `listen` has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;

  // Resolves for any HTTP status, 4xx and 5xx included; it rejects only when the connection fails.
  const call = ({ method = 'GET', url, headers = {}, payload, token }: CallOptions) =>
    new Promise<Answer>((resolve, reject) => {
      const isText = typeof payload === 'string';
      const body = payload === undefined ? undefined : isText ? payload : JSON.stringify(payload);
      // `agent: false` opens a new connection for each call. The length is counted in bytes, since
      // `Анна` is 4 characters but 8 bytes in UTF-8. The caller's headers come last, so they can
      // replace the ones set here.
      const req = request({
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: {
          ...(body !== undefined && !isText ? JSON_HEADERS : {}),
          ...(body !== undefined ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          // Joined before decoding, because a Cyrillic letter may be split between two chunks.
          const all = Buffer.concat(chunks);
          const text = all.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: all,
            text,
            json: () => JSON.parse(text),
          });
        });
      });
      req.end(body);
    });

  return { app, port, call, close: () => app.close() };
}

/**
 * `URLSearchParams` writes the leading `+` of a phone as `%2B`; left raw, it would be read back as
 * a space.
 */
export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function query(params: Record<string, string>): string {
  return `?${new URLSearchParams(params)}`;
}

export function otpUrl(phone: string): string {
  return `/auth/otp${query({ phoneNumber: phone, clientId: 'customer-app' })}`;
}

/**
 * `fields` follows `client` in the spread, so a test can send other client credentials.
 */
export function tokenRequest(sb: TestSandbox, fields: Record<string, string>) {
  return sb.call({
    method: 'POST',
    url: '/auth/token',
    headers: FORM_HEADERS,
    payload: form({ ...client, ...fields }),
  });
}

export async function lastCode(sb: TestSandbox, phone: string): Promise<string> {
  return (await sb.call({ url: `/__sandbox/otp${query({ phone })}` })).json().code;
}

export interface Session {
  access_token: string;
  refresh_token: string;
  userId: string;
}

/** Signs a seeded customer in with a fresh code. */
export async function signIn(sb: TestSandbox, phone: string): Promise<Session> {
  // The code has to be requested before `lastCode` can read it.
  await sb.call({ method: 'POST', url: otpUrl(phone) });
  const code = await lastCode(sb, phone);
  const tokens = (
    await tokenRequest(sb, { grant_type: 'password', phoneNumber: phone, code })
  ).json();
  // The id is not taken from the token answer but looked up by phone, which also uses the new
  // access token once.
  const user = await sb.call({
    url: `/users/phone/${encodeURIComponent(phone)}`,
    token: tokens.access_token,
  });
  return { ...tokens, userId: user.json().id };
}
