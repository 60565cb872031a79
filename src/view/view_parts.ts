import type { ViewParts } from '@/di/di_config';

import { showPermissionPrompt } from './widget/notification_permission_prompt';

/** The view's pieces that code below it shows, handed to the composition root at start-up. */
export const viewParts: ViewParts = {
  showNotificationPrompt: (prompt) => void showPermissionPrompt(prompt),
};
