import { SessionRefusedException, UnauthorizedException } from '@/exception';
import type { AuthenticationDTO } from '@/model/authentication_dto';

import type { ApiCallOptions, ApiResponse, QueryParams } from './api_response';
import type { AuthenticationService } from './authentication_service';
import type { CredentialsStorage } from './credentials_storage';
import { HttpMethod, methodText } from './http_method';
import { SignInSession } from './sign_in_session';
import { statusOutcome } from './status_table';
import {
  buildUrl,
  type OutgoingRequest,
  sendOnce,
  setHeader,
  surelyNotSent,
  withAttempts,
} from './transport';

const SCHEDULE = [10, 10, 15, 30];
// The resend after a renewal gets the schedule's last limit: no wait of the app is unbounded.
const RESEND_LIMIT = SCHEDULE[SCHEDULE.length - 1];

/**
 * The one transport of every resource service: bearer token, renewal, the attempt schedule and
 * the status mapping. The sign-in itself is `SignInSession`'s, which the client asks for a token;
 * the sign-in operations here only hand on to it, for the screens and start-up that call them.
 */
export class AuthenticatedHttpClient {
  readonly session: SignInSession;

  constructor(
    credentialsStorage: CredentialsStorage,
    authenticationService: AuthenticationService,
    session?: SignInSession,
    /** Refuses, before any request, what would change something while the app is offline. */
    private readonly writeGate?: { refuseWriteWhileOffline(): void },
  ) {
    this.session = session ?? new SignInSession(credentialsStorage, authenticationService);
  }

  async apiCall(
    method: HttpMethod,
    path: string,
    options: ApiCallOptions = {},
  ): Promise<ApiResponse> {
    if (method !== HttpMethod.get) this.writeGate?.refuseWriteWhileOffline();
    if (!this.session.hasLiveAccessToken()) await this.session.renew();
    // Nothing to sign the request with: the backend would refuse it anyway.
    if (this.session.accessToken === null) throw new UnauthorizedException();
    const creates = options.creates === true;
    return withAttempts(
      SCHEDULE,
      (limit) =>
        this.sendRequest(path, method, options.headers, options.body, options.params, limit),
      // A session that has ended is not tried again: there is nothing left to sign with.
      (error) => !(error instanceof SessionRefusedException) && (!creates || surelyNotSent(error)),
    );
  }

  async sendRequest(
    path: string,
    method: HttpMethod,
    headers: Record<string, string> | undefined,
    body: string | undefined,
    params: QueryParams | undefined,
    limitSeconds: number,
  ): Promise<ApiResponse> {
    const url = buildUrl(path, params);
    const response = await sendOnce(url, this.createRequest(method, headers, body), limitSeconds);
    const outcome = statusOutcome(response.status, 'api');
    if (outcome === 'answer') return response;
    if (outcome === 'renew') {
      await this.session.renew();
      // One resend with the renewed token; its answer is returned as it is.
      return sendOnce(url, this.createRequest(method, headers, body), RESEND_LIMIT);
    }
    throw new outcome();
  }

  createRequest(
    method: HttpMethod,
    headers: Record<string, string> | undefined,
    body: string | undefined,
  ): OutgoingRequest {
    const result: Record<string, string> = {};
    // The caller's headers go in after the body, so its Content-Type is the one sent.
    for (const [name, value] of Object.entries(headers ?? {})) setHeader(result, name, value);
    setHeader(result, 'Authorization', `Bearer ${this.accessToken ?? ''}`);
    return { method: methodText(method), headers: result, body };
  }

  // ---- sign-in, handed on to the session ----

  get accessToken(): string | null {
    return this.session.accessToken;
  }
  set accessToken(value: string | null) {
    this.session.accessToken = value;
  }
  get refreshToken(): string | null {
    return this.session.refreshToken;
  }
  set refreshToken(value: string | null) {
    this.session.refreshToken = value;
  }
  get accessTokenExpiry(): Date | null {
    return this.session.accessTokenExpiry;
  }
  set accessTokenExpiry(value: Date | null) {
    this.session.accessTokenExpiry = value;
  }
  get refreshTokenExpiry(): Date | null {
    return this.session.refreshTokenExpiry;
  }
  set refreshTokenExpiry(value: Date | null) {
    this.session.refreshTokenExpiry = value;
  }
  /** Observable (the session's): the route table and start-up react to it. */
  get authenticated(): boolean {
    return this.session.authenticated;
  }

  hasLiveAccessToken(): boolean {
    return this.session.hasLiveAccessToken();
  }

  /** The access token for a request the client does not send itself (a picture). */
  liveAccessToken(): Promise<string | null> {
    return this.session.liveAccessToken();
  }

  _updateAuthData(data: AuthenticationDTO): void {
    this.session._updateAuthData(data);
  }

  tryAuthenticate(): Promise<void> {
    return this.session.tryAuthenticate();
  }

  signIn(phoneNumber: string, code: string): Promise<void> {
    return this.session.signIn(phoneNumber, code);
  }

  createDeviceToken(phoneNumber: string): Promise<void> {
    return this.session.createDeviceToken(phoneNumber);
  }

  logout(): Promise<void> {
    return this.session.logout();
  }

  forgetSignIn(): Promise<void> {
    return this.session.forgetSignIn();
  }
}
