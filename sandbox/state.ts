// Everything the sandbox remembers, in memory: the seeded data and what the session added to it
// (codes, tokens, the request log, pending faults). `reset` returns to the seed.

import { randomBytes } from 'node:crypto';

import { phoneKey } from './http';
import type { SeedData, UserRecord } from './model';
import { buildSeed } from './seed';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export type FaultKind = 'status' | 'delay' | 'drop' | 'malformed';

export interface Fault {
  method: string | null;
  path: string;
  times: number;
  kind: FaultKind;
  status: number | null;
  delayMs: number | null;
}

export interface OneTimeCode {
  code: string;
  expiresAt: number;
}

export interface TokenGrant {
  userId: string;
  expiresAt: number;
}

export interface DeviceToken extends TokenGrant {
  phoneNumber: string;
}

/** A push token the app registered for a customer (`POST /push/fcm-tokens`). */
export interface PushTokenRecord {
  userId: string;
  role: string;
}

/** A push message the sandbox sent, whether or not a channel took it. */
export interface SentPush {
  token: string;
  userId: string | null;
  message: { notification: { title: string; body: string } | null; data: Record<string, string> };
  /** A web channel of the token was open and got it. */
  delivered: boolean;
}

export class SandboxState {
  data: SeedData = buildSeed();
  /** Last code per phone, keyed by `phoneKey`. */
  readonly codes = new Map<string, OneTimeCode>();
  readonly accessTokens = new Map<string, TokenGrant>();
  readonly refreshTokens = new Map<string, TokenGrant>();
  readonly deviceTokens = new Map<string, DeviceToken>();
  /** Registered push tokens, by token. */
  readonly pushTokens = new Map<string, PushTokenRecord>();
  readonly sentPushes: SentPush[] = [];
  readonly requests: LoggedRequest[] = [];
  faults: Fault[] = [];

  reset(): void {
    this.data = buildSeed();
    this.codes.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.deviceTokens.clear();
    this.pushTokens.clear();
    this.sentPushes.length = 0;
    this.requests.length = 0;
    this.faults = [];
  }

  userByPhone(phone: string): UserRecord | undefined {
    const key = phoneKey(phone);
    return key === '' ? undefined : this.data.users.find((u) => phoneKey(u.phoneNumber) === key);
  }

  user(id: string): UserRecord | undefined {
    return this.data.users.find((u) => u.id === id);
  }
}

export function opaqueToken(): string {
  return randomBytes(24).toString('base64url');
}
