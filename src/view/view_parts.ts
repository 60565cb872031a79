import type { ViewParts } from '@/di/di_config';
import { LocationService } from '@/service/location_service';

import { CheckLocationPermissions } from './util/check_location_permissions';
import { showLocationPermissionDialog } from './widget/check_location_permissions_dialog';
import { showPermissionPrompt } from './widget/notification_permission_prompt';

/** The view's pieces that code below it shows, handed to the composition root at start-up. */
export const viewParts: ViewParts = {
  showNotificationPrompt: (prompt) => void showPermissionPrompt(prompt),
  registerLocationPermissions: (di) => {
    di.registerSingleton(
      CheckLocationPermissions,
      () => new CheckLocationPermissions(di.get(LocationService), showLocationPermissionDialog),
    );
  },
};
