import { action, makeObservable, observable } from 'mobx';

import {
  BadRequestException,
  FormatError,
  InternalErrorException,
  NotFoundException,
  UnauthorizedException,
} from '@/exception';
import type { AuthenticationDTO } from '@/model/authentication_dto';
import type { DeviceTokenCredentials } from '@/model/device_token_credentials';

import type { ApiCallOptions, ApiResponse, QueryParams } from './api_response';
import type { AuthenticationService } from './authentication_service';
import type { CredentialsStorage } from './credentials_storage';
import { HttpMethod, methodText } from './http_method';
import {
  buildUrl,
  isRecoverable,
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
 * the status mapping. It also owns the sign-in state.
 */
export class AuthenticatedHttpClient {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  accessTokenExpiry: Date | null = null;
  refreshTokenExpiry: Date | null = null;
  /** Observable: the route table and start-up react to it. */
  authenticated = false;
  private renewal: Promise<void> | null = null;

  constructor(
    private readonly credentialsStorage: CredentialsStorage,
    private readonly authenticationService: AuthenticationService,
  ) {
    makeObservable<AuthenticatedHttpClient, '_setAuthenticated' | '_clearAuthData'>(
      this,
      {
        accessToken: observable,
        authenticated: observable,
        _updateAuthData: action,
        _setAuthenticated: action,
        _clearAuthData: action,
      },
      { name: '_AuthenticatedHttpClient' },
    );
  }

  async apiCall(
    method: HttpMethod,
    path: string,
    options: ApiCallOptions = {},
  ): Promise<ApiResponse> {
    if (!this.hasLiveAccessToken()) await this.tryAuthenticate();
    // Nothing to sign the request with: the backend would refuse it anyway.
    if (this.accessToken === null) throw new UnauthorizedException();
    return withAttempts(
      SCHEDULE,
      (limit) =>
        this.sendRequest(path, method, options.headers, options.body, options.params, limit),
      options.creates === true ? surelyNotSent : undefined,
    );
  }

  /** The access token is there and has not expired. */
  hasLiveAccessToken(): boolean {
    return (
      this.accessToken !== null &&
      this.accessTokenExpiry !== null &&
      Date.now() <= this.accessTokenExpiry.getTime()
    );
  }

  /**
   * The access token for a request the client does not send itself (a picture): renewed first
   * when it is missing or expired, as every call does. Requests that ask at the same time share
   * one renewal. Null when there is nothing to sign with.
   */
  async liveAccessToken(): Promise<string | null> {
    if (!this.hasLiveAccessToken()) {
      this.renewal ??= this.tryAuthenticate().finally(() => {
        this.renewal = null;
      });
      await this.renewal;
    }
    return this.accessToken;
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
    const status = response.status;
    if (status >= 200 && status <= 299) return response;
    switch (status) {
      case 500:
        throw new InternalErrorException();
      case 404:
        throw new NotFoundException();
      case 400:
        throw new BadRequestException();
      case 401:
        await this.tryAuthenticate();
        // One resend with the renewed token; its answer is returned as it is.
        return sendOnce(url, this.createRequest(method, headers, body), RESEND_LIMIT);
      default:
        return response;
    }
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

  // ---- sign-in ----

  _updateAuthData(data: AuthenticationDTO): void {
    const now = Date.now();
    this.accessToken = data.accessToken;
    this.refreshToken = data.refreshToken;
    this.accessTokenExpiry = new Date(now + data.expiresIn * 1000);
    this.refreshTokenExpiry = new Date(now + data.refreshExpiresIn * 1000);
    this.authenticated = true;
  }

  private _setAuthenticated(value: boolean): void {
    this.authenticated = value;
  }

  private _clearAuthData(): void {
    this.accessToken = null;
    this.refreshToken = null;
    this.accessTokenExpiry = null;
    this.refreshTokenExpiry = null;
    this.authenticated = false;
  }

  /**
   * Renews the sign-in: the refresh token while it lives, else the stored device token. A
   * device token the backend refuses is deleted and ends in UnauthorizedException; a failure to
   * reach the backend keeps it and passes on.
   */
  async tryAuthenticate(): Promise<void> {
    if (
      this.refreshToken !== null &&
      this.refreshTokenExpiry !== null &&
      Date.now() < this.refreshTokenExpiry.getTime()
    ) {
      try {
        this._updateAuthData(
          await this.authenticationService.authenticateWithRefreshToken(this.refreshToken),
        );
        return;
      } catch (error) {
        if (!isRecoverable(error)) throw error;
      }
    }
    if (!(await this.credentialsStorage.hasStoredCredentials())) return;
    let credentials: DeviceTokenCredentials;
    try {
      credentials = await this.credentialsStorage.loadCredentials();
    } catch (error) {
      // A stored set that cannot be read back would fail every start: forget it like a
      // refused one, so the customer can sign in again.
      if (!(error instanceof FormatError)) throw error;
      return this.forgetCredentials();
    }
    try {
      this._updateAuthData(
        await this.authenticationService.authenticateWithDeviceToken(
          credentials.phoneNumber,
          credentials.token,
        ),
      );
    } catch (error) {
      if (
        error instanceof UnauthorizedException ||
        error instanceof BadRequestException ||
        error instanceof NotFoundException
      ) {
        return this.forgetCredentials();
      }
      throw error;
    }
  }

  private async forgetCredentials(): Promise<never> {
    await this.credentialsStorage.deleteCredentials();
    this._setAuthenticated(false);
    throw new UnauthorizedException();
  }

  async signIn(phoneNumber: string, code: string): Promise<void> {
    this._updateAuthData(await this.authenticationService.authenticateWithCode(phoneNumber, code));
  }

  async createDeviceToken(phoneNumber: string): Promise<void> {
    if (this.accessToken !== null) {
      try {
        await this.credentialsStorage.persistCredentials(
          await this.authenticationService.createDeviceToken(phoneNumber, this.accessToken),
        );
        return;
      } catch (error) {
        if (!(error instanceof UnauthorizedException)) throw error;
      }
    }
    await this.tryAuthenticate();
    await this.credentialsStorage.persistCredentials(
      await this.authenticationService.createDeviceToken(phoneNumber, this.accessToken ?? ''),
    );
  }

  /** Signs out: only the flag changes in memory; the tokens stay until the next sign-in. */
  async logout(): Promise<void> {
    if (await this.credentialsStorage.hasStoredCredentials()) {
      const credentials = await this.credentialsStorage.loadCredentials();
      try {
        await this.authenticationService.deleteDeviceToken(
          this.accessToken ?? '',
          credentials.token,
        );
      } catch (error) {
        if (!isRecoverable(error)) throw error;
        await this.tryAuthenticate();
        await this.authenticationService.deleteDeviceToken(
          this.accessToken ?? '',
          credentials.token,
        );
      }
      await this.credentialsStorage.deleteCredentials();
    }
    if (this.refreshToken !== null) await this.authenticationService.logout(this.refreshToken);
    this._setAuthenticated(false);
  }

  /**
   * After the account was deleted: its sign-in is gone on the backend, so the stored device
   * token and the tokens in memory go too, and the client is signed out.
   */
  async forgetSignIn(): Promise<void> {
    await this.credentialsStorage.deleteCredentials();
    this._clearAuthData();
  }
}
