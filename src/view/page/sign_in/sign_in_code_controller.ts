import { ConflictException, NotFoundException, UnauthorizedException } from '@/exception';
import type { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import type { UserStore } from '@/store/user/user_store';
import type { ScreenPort } from '@/view/util/screen_port';

export const CODE_LENGTH = 4;

export interface SignInCodeDeps {
  client: Pick<AuthenticatedHttpClient, 'signIn' | 'createDeviceToken' | 'authenticated'>;
  users: Pick<UserStore, 'loadUser'>;
}

/** What the code entry shows for the sign-in. */
export interface SignInCodeScreen extends ScreenPort {
  /** The blocking loading dialog; closing it twice is harmless. */
  showProgress(): { close(): void };
  /** The code was refused: said under the field. */
  showWrongCode(): void;
  /** A refusal the standard dialogs show nothing for. */
  showRefused(): Promise<void>;
  goHome(): void;
}

/**
 * Signs the customer in with the code sent to one phone: code, device token, the customer's
 * record. A retry after a failure goes on with the step that failed.
 */
export class SignInCodeController {
  // A second tap (or Enter) while the first sign-in runs would send the code twice.
  private signingIn = false;
  // The steps of the sign-in that have succeeded for this phone.
  private accepted = { code: false, deviceToken: false };

  constructor(
    private readonly deps: SignInCodeDeps,
    private readonly screen: SignInCodeScreen,
    readonly phone: string,
  ) {}

  /** Nothing happens for a code that is not whole or while a sign-in runs. */
  async signIn(code: string): Promise<void> {
    const { client, users } = this.deps;
    const { screen, phone } = this;
    if (code.length !== CODE_LENGTH || this.signingIn) return;
    this.signingIn = true;
    const loading = screen.showProgress();
    try {
      // The code is used up once accepted: while the client still holds its tokens, a retry
      // goes on with the step that failed instead of sending the code again.
      if (!this.accepted.code || !client.authenticated) {
        this.accepted = { code: false, deviceToken: false };
        await client.signIn(phone, code);
        this.accepted.code = true;
      }
      if (!this.accepted.deviceToken) {
        await client.createDeviceToken(phone);
        this.accepted.deviceToken = true;
      }
      await users.loadUser(phone);
      loading.close();
      if (screen.mounted) screen.goHome();
    } catch (e) {
      loading.close();
      // showError maps what was caught: it shows nothing once the screen has gone and throws a
      // fault of ours on.
      if (screen.mounted && e instanceof UnauthorizedException && !this.accepted.code) {
        screen.showWrongCode();
      } else if (
        screen.mounted &&
        (e instanceof UnauthorizedException ||
          e instanceof NotFoundException ||
          e instanceof ConflictException)
      ) {
        // The standard dialogs show nothing for these; here they would leave the customer with
        // no word at all.
        void screen.showRefused();
      } else {
        void screen.showError(e);
      }
    } finally {
      this.signingIn = false;
    }
  }
}
