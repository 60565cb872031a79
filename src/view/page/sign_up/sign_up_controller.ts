import { ConflictException } from '@/exception';
import type { User } from '@/model/user/user';
import type { AuthenticationService } from '@/service/authentication_service';
import type { UserService } from '@/service/user_service';
import { mayHaveCreated } from '@/store/uncertain_creation';
import type { ScreenPort } from '@/view/util/screen_port';

/** Where a registration leads: the code entry for this number, the code valid this long. */
export interface CodeSent {
  phoneNumber: string;
  expiresInSeconds: number;
}

export interface SignUpDeps {
  users: Pick<UserService, 'registerUser'>;
  authentication: Pick<AuthenticationService, 'sendCode'>;
}

/** What the sign-up screen shows for a registration. */
export interface SignUpScreen extends ScreenPort {
  /** The blocking loading dialog; closing it twice is harmless. */
  showProgress(): { close(): void };
  openCodeEntry(sent: CodeSent): void;
  /** The sheet for a number that belongs to another customer. */
  showNumberInUse(): void;
}

/**
 * Registers the customer and asks for the sign-in code, for one sign-up screen. A tap after a
 * failure never registers the same number twice: a number this screen registered only asks for
 * the code again, and a number whose registration lost its answer counts a refusal as in use as
 * its own.
 */
export class SignUpController {
  // The number as the backend wrote it back, by the number as entered.
  private readonly registered = new Map<string, string>();
  // Numbers whose registration failed in a way that may have registered the customer all the same.
  private readonly doubtful = new Set<string>();

  private readonly users: SignUpDeps['users'];
  private readonly authentication: SignUpDeps['authentication'];

  constructor(
    deps: SignUpDeps,
    private readonly screen: SignUpScreen,
  ) {
    ({ users: this.users, authentication: this.authentication } = deps);
  }

  /**
   * The register button, once the forms are valid: on to the code entry, or the sheet of a
   * number in use; any other failure is shown the standard way.
   */
  async submit(user: User): Promise<void> {
    const { screen } = this;
    const loading = screen.showProgress();
    try {
      const sent = await this.register(user);
      loading.close();
      if (screen.mounted) screen.openCodeEntry(sent);
    } catch (e) {
      loading.close();
      // showError maps what was caught: it shows nothing once the screen has gone and throws a
      // fault of ours on.
      if (screen.mounted && e instanceof ConflictException) screen.showNumberInUse();
      else void screen.showError(e);
    }
  }

  /** Throws what failed; `ConflictException` means the number belongs to another customer. */
  async register(user: User): Promise<CodeSent> {
    const entered = user.phoneNumber;
    let phoneNumber = this.registered.get(entered);
    if (phoneNumber === undefined) {
      try {
        phoneNumber = (await this.users.registerUser(user)).phoneNumber;
      } catch (e) {
        if (!(e instanceof ConflictException && this.doubtful.has(entered))) {
          if (mayHaveCreated(e)) this.doubtful.add(entered);
          throw e;
        }
        // An earlier attempt with this number lost its answer after the backend had registered
        // the customer: the number is in use by this very registration, so it carries on.
        phoneNumber = entered;
      }
      this.registered.set(entered, phoneNumber);
    }
    const otp = await this.authentication.sendCode(phoneNumber);
    return { phoneNumber, expiresInSeconds: otp.expiresInSeconds };
  }
}

/** Whether the register button may be pressed: every required value is present. */
export function registerEnabled(fields: {
  firstName: string;
  surname: string;
  phone: string;
  patronymic: string;
  noPatronymic: boolean;
}): boolean {
  return (
    fields.firstName !== '' &&
    fields.surname !== '' &&
    fields.phone !== '' &&
    (fields.patronymic !== '' || fields.noPatronymic)
  );
}
