// Settings of the sandbox: explicit options first, then the environment, then the defaults.

import { DEV_CLIENT_SECRET } from '../src/config/settings';

export interface SandboxOptions {
  /** A fixed one-time code for every request (scripted demos); random four digits otherwise. */
  otpCode?: string;
  /** Lifetime of a one-time code, answered as `expiresInSeconds`. */
  otpSeconds?: number;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  deviceTokenDays?: number;
  clientSecret?: string;
  /** Milliseconds between two steps of a paid order's timed lifecycle; 0 stops it. */
  lifecycleStepMs?: number;
  logger?: boolean;
  /** Called with the phone number as sent and the code, each time a code is issued. */
  onOtpIssued?: (phoneNumber: string, code: string) => void;
}

export interface SandboxConfig {
  otpCode: string | null;
  otpSeconds: number;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  deviceTokenDays: number;
  clientId: string;
  clientSecret: string;
  lifecycleStepMs: number;
  logger: boolean;
  onOtpIssued: (phoneNumber: string, code: string) => void;
}

export const CLIENT_ID = 'customer-app';
// The app's default build setting, so a development build and the sandbox agree.
export { DEV_CLIENT_SECRET };

type Env = Record<string, string | undefined>;

function envValue(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function seconds(env: Env, name: string, fallback: number): number {
  const text = envValue(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of seconds or days (got "${text}")`);
  }
  return value;
}

export function resolveConfig(options: SandboxOptions = {}, env: Env = process.env): SandboxConfig {
  return {
    otpCode: options.otpCode ?? envValue(env, 'SANDBOX_OTP_CODE') ?? null,
    otpSeconds: options.otpSeconds ?? seconds(env, 'SANDBOX_OTP_SECONDS', 120),
    accessTokenSeconds:
      options.accessTokenSeconds ?? seconds(env, 'SANDBOX_ACCESS_TOKEN_SECONDS', 300),
    refreshTokenSeconds:
      options.refreshTokenSeconds ?? seconds(env, 'SANDBOX_REFRESH_TOKEN_SECONDS', 1800),
    deviceTokenDays: options.deviceTokenDays ?? seconds(env, 'SANDBOX_DEVICE_TOKEN_DAYS', 30),
    clientId: CLIENT_ID,
    clientSecret:
      options.clientSecret ?? envValue(env, 'LUMORA_CLIENT_SECRET') ?? DEV_CLIENT_SECRET,
    lifecycleStepMs: options.lifecycleStepMs ?? seconds(env, 'SANDBOX_LIFECYCLE_STEP_MS', 20_000),
    logger: options.logger ?? envValue(env, 'SANDBOX_LOGGER') === '1',
    onOtpIssued: options.onOtpIssued ?? (() => {}),
  };
}
