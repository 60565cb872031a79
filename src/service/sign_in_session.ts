import { action, makeObservable, observable } from 'mobx';

import {
  BadRequestException,
  FormatError,
  NotFoundException,
  SessionRefusedException,
  UnauthorizedException,
} from '@/exception';
import type { AuthenticationDTO } from '@/model/authentication_dto';
import type { DeviceTokenCredentials } from '@/model/device_token_credentials';

import type { AuthenticationService } from './authentication_service';
import type { CredentialsStorage } from './credentials_storage';
import { isRecoverable } from './transport';

/** A refusal from the backend's answer, as opposed to a failure to reach it. */
function refused(error: unknown): boolean {
  return (
    error instanceof UnauthorizedException ||
    error instanceof BadRequestException ||
    error instanceof NotFoundException
  );
}

/**
 * The customer's sign-in: the tokens in memory, the stored device token, sign-in with a code,
 * silent sign-in, renewal, the device token's creation, sign-out and forgetting. The transport
 * asks it for a token and for a renewal; it sends no request of the resource services itself.
 */
export class SignInSession {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  accessTokenExpiry: Date | null = null;
  refreshTokenExpiry: Date | null = null;
  /** Observable: the route table and start-up react to it. */
  authenticated = false;
  /**
   * Bumped each time the backend refuses the signed-in customer's session while in use: the app
   * then goes to the sign-in screen (see `useSessionRefusal`). Observable.
   */
  refusals = 0;
  private renewal: Promise<void> | null = null;
  /** Bumped by every token answer: a renewal that brought none has nothing new to sign with. */
  private grants = 0;

  constructor(
    private readonly credentialsStorage: CredentialsStorage,
    private readonly authenticationService: AuthenticationService,
  ) {
    makeObservable<SignInSession, '_setAuthenticated' | '_clearAuthData' | '_refuse'>(
      this,
      {
        accessToken: observable,
        authenticated: observable,
        refusals: observable,
        _updateAuthData: action,
        _setAuthenticated: action,
        _clearAuthData: action,
        _refuse: action,
      },
      { name: '_SignInSession' },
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
   * The token to sign a request with: renewed first when it is missing or expired. Null when
   * there is nothing to sign with and the customer was not signed in.
   */
  async liveAccessToken(): Promise<string | null> {
    if (!this.hasLiveAccessToken()) await this.renew();
    return this.accessToken;
  }

  /**
   * Renews the sign-in for the transport (a token missing, expired or refused). Calls that ask at
   * the same time share one renewal. When a signed-in customer's session can no longer be renewed
   * (the device token refused, the refresh token refused with nothing stored), the session ends:
   * `SessionRefusedException`, and the app goes to sign-in.
   */
  async renew(): Promise<void> {
    const wasSignedIn = this.authenticated;
    const grants = this.grants;
    this.renewal ??= this.tryAuthenticate().finally(() => {
      this.renewal = null;
    });
    try {
      await this.renewal;
    } catch (error) {
      if (error instanceof UnauthorizedException && wasSignedIn) this.endRefused();
      throw error;
    }
    // The token in hand was refused or has run out, and no new one came.
    if (wasSignedIn && this.grants === grants) this.endRefused();
  }

  _updateAuthData(data: AuthenticationDTO): void {
    const now = Date.now();
    this.grants += 1;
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

  private _refuse(): void {
    const signedIn = this.authenticated || this.accessToken !== null;
    this._clearAuthData();
    if (signedIn) this.refusals += 1;
  }

  /** The session is over: nothing is kept to sign with, and the app is told once. */
  private endRefused(): never {
    this._refuse();
    throw new SessionRefusedException();
  }

  /**
   * Renews the sign-in: the refresh token while it lives, else the stored device token. A
   * device token the backend refuses is deleted and ends in UnauthorizedException; a failure to
   * reach the backend keeps it and passes on. With a refresh token refused and nothing stored it
   * returns quietly (the caller decides whether that ends a session).
   */
  async tryAuthenticate(): Promise<void> {
    let refreshFailure: unknown = null;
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
        refreshFailure = error;
      }
    }
    if (!(await this.credentialsStorage.hasStoredCredentials())) {
      // Not refused, only not reached: the call fails as the renewal did, the session stays.
      if (refreshFailure !== null && !refused(refreshFailure)) throw refreshFailure;
      return;
    }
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
      if (refused(error)) return this.forgetCredentials();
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
