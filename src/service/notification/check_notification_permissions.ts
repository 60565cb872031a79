import { action, makeObservable, observable } from 'mobx';

import { tr } from '@/i18n/i18n';
import { notificationPermission } from '@/platform/platform';
import { COUNT_LAUNCH_KEY, type PreferencesService } from '@/service/preferences_service';
import { isRecoverable } from '@/service/transport';

import { DialogType } from './dialog_type_enum';
import type { NotificationService } from './notification_service';

/** The counter at which the next check prompts again. */
export const PROMPT_AT = 5;

/** Whether the screen that asked for the check is still shown: a left screen prompts nothing. */
export interface PromptContext {
  readonly mounted: boolean;
}

/** What a notification-permission prompt shows and does; the view draws it. */
export interface PromptProps {
  context: PromptContext;
  type: DialogType;
  button: string;
  text: string;
  title: string;
  /** The main button's work before the prompt closes; what it returns runs after. */
  onMain: () => Promise<(() => Promise<void>) | undefined>;
  /** The second button's work before the prompt closes. */
  onDismiss: () => Promise<void>;
}

/** Shows a prompt and does not wait for it. */
export type ShowPrompt = (props: PromptProps) => void;

export interface PermissionCheckOptions {
  /** The profile's button or its return to the foreground: always evaluates. */
  isFromProfile?: boolean;
  /** The start of the home screen: always evaluates and registers the token again. */
  isInit?: boolean;
  /** The second check after the ask prompt's main button. */
  isRepeat?: boolean;
}

/**
 * Checks the notification permission at fixed moments, registers the push token when it is
 * granted and prompts on the launch-counter schedule otherwise. `notificationsEnabled` tells the
 * home screen whether pushes work, or whether it must poll.
 */
export class CheckNotificationPermissions {
  /** The permission was found granted and the token registered during this run. */
  notificationsEnabled = false;
  /** The last registration of the token failed: the next return to the foreground tries again. */
  private registrationFailed = false;

  constructor(
    private readonly preferences: PreferencesService,
    // Row 19 of the locator comes after this one: fetched when a check runs.
    private readonly notificationService: () => NotificationService,
    private readonly showPrompt: ShowPrompt,
  ) {
    makeObservable<CheckNotificationPermissions, 'setNotificationsEnabled'>(
      this,
      {
        notificationsEnabled: observable,
        setNotificationsEnabled: action('_CheckNotificationPermissions.notificationsEnabled'),
      },
      { name: '_CheckNotificationPermissions' },
    );
  }

  /** Counts a launch or a silent check: an unset counter counts as 4, so the first launch stores 5. */
  async updateCount(): Promise<void> {
    const count = (await this.preferences.getInt(COUNT_LAUNCH_KEY)) ?? PROMPT_AT - 1;
    await this.preferences.setInt(COUNT_LAUNCH_KEY, count >= PROMPT_AT ? PROMPT_AT : count + 1);
  }

  async refreshCount(): Promise<void> {
    await this.preferences.setInt(COUNT_LAUNCH_KEY, 0);
  }

  /**
   * The check. Prompts are shown and not waited for. A failing token registration passes on to
   * the caller (an API error for the screen's error dialog).
   */
  async checkFirebaseNotificationPermissions(
    context: PromptContext,
    { isFromProfile = false, isInit = false, isRepeat = false }: PermissionCheckOptions = {},
  ): Promise<void> {
    const service = this.notificationService();
    if (!service.initialized) await service.initialize();
    const status = await notificationPermission().status();
    // Taken back since the token was registered: pushes no longer come, the home screen polls.
    if (status === 'denied' || status === 'permanentlyDenied') this.setNotificationsEnabled(false);
    const count = await this.preferences.getInt(COUNT_LAUNCH_KEY);
    if (!isRepeat && count !== PROMPT_AT && !isFromProfile && !isInit) {
      await this.updateCount();
      // A registration that failed is tried again at each return to the foreground, quietly: a
      // dialog on every return would say nothing new (the home screen polls meanwhile).
      if (status === 'granted' && this.registrationFailed) {
        await this.register(service).catch((error: unknown) => {
          if (!isRecoverable(error)) throw error;
        });
      }
      return;
    }
    const origin = { isFromProfile, isInit };
    switch (status) {
      case 'denied':
        if (isRepeat) {
          this._maybeShowDialog(
            context,
            DialogType.CLOSE_APP,
            origin,
            tr('home.close-dialog.button'),
            tr('home.close-dialog.text'),
            tr('home.close-dialog.title'),
          );
        } else {
          this._maybeShowDialog(
            context,
            DialogType.ASK_PERMISSION,
            origin,
            tr('home.ask-permission-dialog.button'),
            tr('home.ask-permission-dialog.text'),
            tr('home.ask-permission-dialog.title'),
          );
        }
        this.setNotificationsEnabled(false);
        break;
      case 'granted':
        if (!this.notificationsEnabled || isInit) await this.register(service);
        break;
      case 'permanentlyDenied':
        this._maybeShowDialog(
          context,
          DialogType.ASK_PERMANENTLY_DENIED,
          origin,
          tr('home.close-dialog.permanentDeniedButton'),
          tr('home.close-dialog.permanentDeniedText'),
          tr('home.ask-permission-dialog.title'),
        );
        this.setNotificationsEnabled(false);
        break;
      default:
        // restricted, limited, provisional: nothing to ask for.
        break;
    }
  }

  _maybeShowDialog(
    context: PromptContext,
    type: DialogType,
    origin: Pick<PermissionCheckOptions, 'isFromProfile' | 'isInit'>,
    button: string,
    text: string,
    title: string,
  ): void {
    if (!context.mounted) return;
    this.showPrompt({
      context,
      type,
      button,
      text,
      title,
      onMain: async () => {
        switch (type) {
          case DialogType.ASK_PERMISSION:
            await this.notificationService().askNotificationPermissions();
            return async () => {
              await this.refreshCount();
              await this.checkFirebaseNotificationPermissions(context, {
                ...origin,
                isRepeat: true,
              });
            };
          case DialogType.CLOSE_APP:
            await this.refreshCount();
            return undefined;
          case DialogType.ASK_PERMANENTLY_DENIED:
            await notificationPermission().openAppSettings();
            return undefined;
        }
      },
      onDismiss: () => this.refreshCount(),
    });
  }

  /** Sign-out removed the token: the next check registers it again, for the next customer. */
  forgetRegistration(): void {
    this.registrationFailed = false;
    this.setNotificationsEnabled(false);
  }

  /**
   * The flag turns true only once the backend has the token: until then (and after any failure)
   * the home screen polls, since no push would come. The failure passes on to the caller.
   */
  private async register(service: NotificationService): Promise<void> {
    let registered = false;
    try {
      // Without a push token (no push service on this device) nothing would ever arrive.
      registered = await service.createFcmToken();
      this.registrationFailed = false;
    } catch (error) {
      this.registrationFailed = true;
      throw error;
    } finally {
      this.setNotificationsEnabled(registered);
    }
  }

  private setNotificationsEnabled(value: boolean): void {
    this.notificationsEnabled = value;
  }
}
