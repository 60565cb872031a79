import type { PreferencesStorage } from '@/platform/preferences_storage';
import type { SecureStorage } from '@/platform/secure_storage';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { AuthenticationService } from '@/service/authentication_service';
import { CredentialsStorage } from '@/service/credentials_storage';
import { EmployeeService } from '@/service/employee_service';
import { PushActionHandler } from '@/service/notification/action_handler/push_action_handler';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { PreferencesService } from '@/service/preferences_service';
import { UserService } from '@/service/user_service';
import { UserStore } from '@/store/user/user_store';

import { getIt, type ServiceLocator } from './service_locator';

/** Device facilities a test replaces with doubles; the platform's own are used otherwise. */
export interface PlatformOverrides {
  secureStorage?: SecureStorage;
  preferencesStorage?: PreferencesStorage;
}

/**
 * The registration list, in its fixed order: a single instance is built at once and may fetch
 * only types registered before it. Rows are numbered; types still to come take their number.
 */
export async function configureDependencies(
  di: ServiceLocator = getIt(),
  platform: PlatformOverrides = {},
): Promise<void> {
  // 1
  di.registerFactory(PushActionHandler, () => PushActionHandler.create());
  // 2
  di.registerSingleton(AuthenticationService, () => new AuthenticationService());
  // 3
  di.registerSingleton(CredentialsStorage, () => new CredentialsStorage(platform.secureStorage));
  // 4 LocationService
  // 5
  di.registerSingleton(PreferencesService, () => new PreferencesService(platform.preferencesStorage));
  // 6 BottomNavigationStore
  // 7 (the launch counter for now; the permission checks come with the notifications)
  di.registerSingleton(CheckNotificationPermissions, () => new CheckNotificationPermissions(di.get(PreferencesService)));
  // 8
  di.registerSingleton(
    AuthenticatedHttpClient,
    () => new AuthenticatedHttpClient(di.get(CredentialsStorage), di.get(AuthenticationService)),
  );
  // 9 ObjectService
  // 10 ServicesService
  // 11 AddressService (factory)
  // 12 PaymentService (factory)
  // 13
  di.registerFactory(UserService, () => new UserService(di.get(AuthenticatedHttpClient)));
  // 14 ServiceStore
  // 15 CheckLocationPermissions
  // 16 ShapeTypeStore
  // 17 MaterialTypeStore
  // 18 PoolTypeStore
  // 19 NotificationService (factory)
  // 20
  di.registerSingleton(
    EmployeeService,
    () => new EmployeeService(di.get(AuthenticatedHttpClient), di.get(UserService)),
  );
  // 21
  di.registerSingleton(UserStore, () => new UserStore(di.get(UserService)));
  // 22 ObjectsStore
  // 23 OrderService
  // 24 OrderHistoryStore
  // 25 OrderStore
}
