import { COUNT_LAUNCH_KEY, type PreferencesService } from '@/service/preferences_service';

/** The counter at which the next check prompts again. */
export const PROMPT_AT = 5;

/**
 * Notification-permission prompting. For now only the launch counter; the permission checks and
 * prompts join it with the notifications.
 */
export class CheckNotificationPermissions {
  notificationsEnabled = false;

  constructor(private readonly preferences: PreferencesService) {}

  /** Counts a launch or a silent check: an unset counter counts as 4, so the first launch stores 5. */
  async updateCount(): Promise<void> {
    const count = (await this.preferences.getInt(COUNT_LAUNCH_KEY)) ?? PROMPT_AT - 1;
    await this.preferences.setInt(COUNT_LAUNCH_KEY, count >= PROMPT_AT ? PROMPT_AT : count + 1);
  }

  async refreshCount(): Promise<void> {
    await this.preferences.setInt(COUNT_LAUNCH_KEY, 0);
  }
}
