/*
 * Sends the '/auth' requests for one-time codes, token grants, device tokens and logout. The
 * public operations build their options and pass through authenticationApiCall, which has
 * withAttempts run authenticationSendRequest; that builds the request, sends it and lets
 * statusOutcome decide between returning the response and throwing. The sign-in variants differ
 * just in their form fields and share one token call. The class has no fields: settings are read
 * anew for each call, and tokens come in as arguments and go back to the caller.
 */
import { buildSettings } from '@/config/build_settings';
import { UnauthorizedException } from '@/exception';
import { AuthenticationDTO } from '@/model/authentication_dto';
import { AuthenticationErrorDTO } from '@/model/authentication_error_dto';
import { DeviceTokenCredentials } from '@/model/device_token_credentials';
import { OtpDTO } from '@/model/otp_dto';
import { writeJson } from '@/model/util/json_writer';

import type { ApiResponse, QueryParams } from './api_response';
import { HttpMethod, methodText } from './http_method';
import { wellFormed } from './path';
import { statusOutcome } from './status_table';
import { buildUrl, sendOnce, setHeader, withAttempts } from './transport';

/**
 * Time limits in seconds for withAttempts; the limit its callback receives is passed on to
 * sendOnce.
 */
const SCHEDULE = [10, 10, 10];
const FORM = 'application/x-www-form-urlencoded';

interface AuthCallOptions {
  /**
   * Text sent as it stands. If bodyObject is given too, the encoded form replaces it.
   */
  body?: string;
  /** Form fields, sent form-encoded in this order. */
  bodyObject?: readonly [string, string][];
  /**
   * A content type given here, in whatever letter case, wins over the form default.
   */
  headers?: Record<string, string>;
  /**
   * Goes into the URL through buildUrl, not into the body.
   */
  params?: QueryParams;
}

/** The authentication endpoints, over a transport that adds no bearer token of its own. */
export class AuthenticationService {
  /**
   * Phone number and client id travel in the URL; the post has no body and no client secret.
   */
  async sendCode(phoneNumber: string): Promise<OtpDTO> {
    const response = await this.authenticationApiCall(HttpMethod.post, '/auth/otp', {
      params: { phoneNumber, clientId: buildSettings().clientId },
    });
    return OtpDTO.fromJson(await response.text());
  }

  /**
   * The form ends up as client_id, client_secret, grant_type=password, phoneNumber, code.
   */
  authenticateWithCode(phoneNumber: string, code: string): Promise<AuthenticationDTO> {
    return this.token([...this.passwordGrant(phoneNumber), ['code', code]]);
  }

  /**
   * The same password grant as with a code, the stored device token taking the code's place as the
   * last field.
   */
  authenticateWithDeviceToken(
    phoneNumber: string,
    deviceToken: string,
  ): Promise<AuthenticationDTO> {
    return this.token([...this.passwordGrant(phoneNumber), ['device_token', deviceToken]]);
  }

  /**
   * Needs no phone number: the refresh token and the client's own fields make up the whole form.
   */
  authenticateWithRefreshToken(refreshToken: string): Promise<AuthenticationDTO> {
    return this.token([
      ...this.client(),
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
    ]);
  }

  async createDeviceToken(
    phoneNumber: string,
    accessToken: string,
  ): Promise<DeviceTokenCredentials> {
    const response = await this.authenticationApiCall(HttpMethod.post, '/auth/device-token', {
      headers: { Authorization: `Bearer ${accessToken}` },
      params: { phoneNumber },
    });
    return DeviceTokenCredentials.fromJson(await response.text());
  }

  /**
   * Resolves once the status counts as an answer; the response body is not read.
   */
  async deleteDeviceToken(accessToken: string, deviceToken: string): Promise<void> {
    await this.authenticationApiCall(HttpMethod.delete, '/auth/device-token', {
      headers: { Authorization: `Bearer ${accessToken}` },
      params: { token: deviceToken },
    });
  }

  /**
   * Passes ready text as body, so the form encoding is skipped and the content type has to be set
   * here.
   */
  async logout(refreshToken: string): Promise<void> {
    const { clientId, clientSecret } = buildSettings();
    // JSON text under the form content type: what the backend reads on this endpoint.
    await this.authenticationApiCall(HttpMethod.post, '/auth/logout', {
      headers: { 'Content-Type': FORM },
      body: writeJson({
        client_id: clientId,
        client_secret: clientSecret,
        refresh_token: refreshToken,
      }),
    });
  }

  private client(): [string, string][] {
    const { clientId, clientSecret } = buildSettings();
    return [
      ['client_id', clientId],
      ['client_secret', clientSecret],
    ];
  }

  private passwordGrant(phoneNumber: string): [string, string][] {
    return [...this.client(), ['grant_type', 'password'], ['phoneNumber', phoneNumber]];
  }

  private async token(fields: [string, string][]): Promise<AuthenticationDTO> {
    const response = await this.authenticationApiCall(HttpMethod.post, '/auth/token', {
      headers: { 'Content-Type': FORM },
      bodyObject: fields,
    });
    return AuthenticationDTO.fromJson(await response.text());
  }

  /**
   * Each attempt calls authenticationSendRequest afresh, so URL, headers and body are rebuilt from
   * the same options, which must not change meanwhile.
   */
  authenticationApiCall(
    method: HttpMethod,
    path: string,
    options: AuthCallOptions = {},
  ): Promise<ApiResponse> {
    return withAttempts(SCHEDULE, (limit) =>
      this.authenticationSendRequest(method, path, options, limit),
    );
  }

  private async authenticationSendRequest(
    method: HttpMethod,
    path: string,
    options: AuthCallOptions,
    limitSeconds: number,
  ): Promise<ApiResponse> {
    const response = await sendOnce(
      buildUrl(path, options.params),
      this.authenticationCreateRequest(method, options),
      limitSeconds,
    );
    // Either the word 'answer', the word 'renew', or an exception class that is constructed at the
    // end.
    const outcome = statusOutcome(response.status, 'auth');
    if (outcome === 'answer') return response;
    // The error body of a refusal must have its shape; anything else is an unreadable answer.
    if (outcome === UnauthorizedException) AuthenticationErrorDTO.fromJson(await response.text());
    // A server-side failure is not a refusal (see the table): it must not cost the customer the
    // stored device token.
    if (outcome === 'renew') throw new Error('the authentication reader never renews');
    throw new outcome();
  }

  private authenticationCreateRequest(method: HttpMethod, options: AuthCallOptions) {
    const headers: Record<string, string> = {};
    // Copied into a new object, so the caller's headers stay untouched from one attempt to the
    // next.
    for (const [name, value] of Object.entries(options.headers ?? {}))
      setHeader(headers, name, value);
    let body = options.body;
    // An empty list still counts as a form and gives an empty text, not an undefined body.
    // Encoding turns a "+" in a phone number into "%2B".
    if (options.bodyObject !== undefined) {
      // Well-formed first: React Native's URLSearchParams encodes with encodeURIComponent, which
      // throws on a lone surrogate.
      body = new URLSearchParams(
        options.bodyObject.map(([k, v]) => [wellFormed(k), wellFormed(v)]),
      ).toString();
      // Header names ignore case, so a caller's 'content-type' must count as present, or the
      // request would carry two.
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
        headers['Content-Type'] = FORM;
    }
    return { method: methodText(method), headers, body };
  }
}
