import type { Order } from '@/model/order/order';
import type { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import type { ImageService } from '@/service/image_service';
import type { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import type { NotificationService } from '@/service/notification/notification_service';
import {
  OPEN_EDIT_ORDER_IN_WORK_KEY,
  type PreferencesService,
  PUSH_KEY,
} from '@/service/preferences_service';
import type { UserService } from '@/service/user_service';
import type { ObjectsStore } from '@/store/objects_store/objects_store';
import type { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import type { OrderStore } from '@/store/order/order_store';
import type { ScreenPort } from '@/view/util/screen_port';

/** Statuses of an order still under way: the account cannot be deleted while one exists. */
export const DELETION_BLOCKING_STATUSES: readonly string[] = [
  'PAYMENT',
  'SEARCH',
  'ACCEPTED',
  'AWAITING',
  'INWORK',
  'PAYMENT_ERROR',
  'REPAYMENT',
];

/** What leaving the account is made of; each step is done at most once per sequence run. */
export interface AccountExitActions {
  /** Ends the sign-in on the backend and the device (device token, refresh token, flag). */
  logout(): Promise<void>;
  /** Removes the push token on the backend; pushes no longer come, polling takes over. */
  removePushToken(): Promise<void>;
  deleteAccount(userId: string): Promise<void>;
  /** The stored device token and the in-memory sign-in of an account that no longer exists. */
  forgetSignIn(): Promise<void>;
  /** Pools, orders, history and the preferences that belong to the customer. */
  forgetCustomer(): Promise<void>;
}

export type AccountExitStep = keyof AccountExitActions;

/** Signing out: the push token goes after the logout, with the access token still in memory. */
export const SIGN_OUT_STEPS: readonly AccountExitStep[] = [
  'logout',
  'removePushToken',
  'forgetCustomer',
];

/**
 * Deleting the account: the push token goes first, while the account surely exists; the
 * backend ends the sign-in with the account, the device forgets its own copy afterwards.
 */
export const DELETION_STEPS: readonly AccountExitStep[] = [
  'removePushToken',
  'deleteAccount',
  'forgetSignIn',
  'forgetCustomer',
];

/**
 * Steps of the deletion done as best effort: a push token that could not be removed does not hold
 * up the deletion (the backend removes an account's tokens with it).
 */
export const DELETION_BEST_EFFORT: readonly AccountExitStep[] = ['removePushToken'];

/**
 * Sign-out and account deletion as one sequence: a step that succeeded stays done, so the
 * retry after a failure starts at the step that failed (a second logout would be refused, a
 * second deletion finds no account). A finished run starts the next one from the beginning.
 */
export class AccountExitSequence {
  private readonly done = new Set<AccountExitStep>();

  constructor(private readonly actions: AccountExitActions) {}

  /** The steps already done by an unfinished run. */
  get doneSteps(): readonly AccountExitStep[] {
    return [...this.done];
  }

  async run(
    steps: readonly AccountExitStep[],
    userId: string,
    bestEffort: readonly AccountExitStep[] = [],
  ): Promise<void> {
    for (const step of steps) {
      if (this.done.has(step)) continue;
      try {
        await (step === 'deleteAccount'
          ? this.actions.deleteAccount(userId)
          : this.actions[step]());
      } catch (error) {
        if (!bestEffort.includes(step)) throw error;
        // Not done, but not in the way: a later run tries it once more.
        continue;
      }
      this.done.add(step);
    }
    this.done.clear();
  }
}

/** The real steps, over the app's services and stores. */
export function accountExitActions(deps: {
  client: Pick<AuthenticatedHttpClient, 'logout' | 'forgetSignIn'>;
  notifications: Pick<NotificationService, 'deleteFcmToken'>;
  permissions: Pick<CheckNotificationPermissions, 'forgetRegistration'>;
  users: Pick<UserService, 'deleteAcc'>;
  preferences: Pick<PreferencesService, 'clearString'>;
  objects: Pick<ObjectsStore, 'clear'>;
  orders: Pick<OrderStore, 'clear'>;
  history: Pick<OrderHistoryStore, 'clear'>;
  images: Pick<ImageService, 'clear'>;
}): AccountExitActions {
  return {
    logout: () => deps.client.logout(),
    removePushToken: async () => {
      await deps.notifications.deleteFcmToken();
      // Nothing registered any more: whatever shows orders polls until a new registration.
      deps.permissions.forgetRegistration();
    },
    deleteAccount: (userId) => deps.users.deleteAcc(userId),
    forgetSignIn: () => deps.client.forgetSignIn(),
    forgetCustomer: async () => {
      deps.objects.clear();
      deps.orders.clear();
      deps.history.clear();
      deps.images.clear();
      deps.permissions.forgetRegistration();
      await deps.preferences.clearString(PUSH_KEY);
      await deps.preferences.clearString(OPEN_EDIT_ORDER_IN_WORK_KEY);
    },
  };
}

/** What the controller asks of the screen: dialogs, the loading overlay and the way out. */
export interface ProfileUi extends ScreenPort {
  showLoading(): { close(): void };
  showDeletionRefused(): Promise<void>;
  /** True only for the answer yes. */
  confirmDeletion(): Promise<boolean>;
  /** To the sign-in screen, when the profile is still shown. */
  leave(): void;
}

export interface ProfileDeps {
  actions: AccountExitActions;
  orders: () => readonly Pick<Order, 'status'>[];
  userId: () => string | null;
}

/** The profile's sequences: sign-out and account deletion, one at a time. */
export class ProfileController {
  private busy = false;
  private readonly sequence: AccountExitSequence;

  constructor(
    private readonly deps: ProfileDeps,
    private readonly ui: ProfileUi,
  ) {
    this.sequence = new AccountExitSequence(deps.actions);
  }

  /** Runs one action at a time: a second tap while one runs does nothing. */
  async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  /** Runs the steps under the loading overlay; a failure is shown and the screen stays. */
  private async exit(
    steps: readonly AccountExitStep[],
    userId: string,
    bestEffort: readonly AccountExitStep[] = [],
  ): Promise<void> {
    const loading = this.ui.showLoading();
    try {
      await this.sequence.run(steps, userId, bestEffort);
    } catch (error) {
      loading.close();
      await this.ui.showError(error);
      return;
    }
    loading.close();
    this.ui.leave();
  }

  _logoutHandler(): Promise<void> {
    return this.once(() => this.exit(SIGN_OUT_STEPS, this.deps.userId() ?? ''));
  }

  _deleteAccHandler(): Promise<void> {
    return this.once(async () => {
      if (this.deps.orders().some((o) => DELETION_BLOCKING_STATUSES.includes(o.status.code))) {
        await this.ui.showDeletionRefused();
        return;
      }
      if (!(await this.ui.confirmDeletion())) return;
      const userId = this.deps.userId();
      if (userId === null) return;
      await this.exit(DELETION_STEPS, userId, DELETION_BEST_EFFORT);
    });
  }
}
