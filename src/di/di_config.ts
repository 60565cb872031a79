import { installPlatform, type PlatformFacilities } from '@/platform/platform';
import { AddressService } from '@/service/address_service';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { AuthenticationService } from '@/service/authentication_service';
import { CredentialsStorage } from '@/service/credentials_storage';
import { EmployeeService } from '@/service/employee_service';
import { ImageService } from '@/service/image_service';
import { LocationService } from '@/service/location_service';
import { PushActionHandler } from '@/service/notification/action_handler/push_action_handler';
import { ServiceUpdateActionHandler } from '@/service/notification/action_handler/service_update_action_handler';
import {
  CheckNotificationPermissions,
  type ShowPrompt,
} from '@/service/notification/check_notification_permissions';
import { NotificationService } from '@/service/notification/notification_service';
import { ObjectService } from '@/service/object_service';
import { ConnectivityService } from '@/service/offline/connectivity_service';
import { KeptRecordService } from '@/service/offline/kept_record_service';
import { OfflineMode } from '@/service/offline/offline_mode';
import { OrderService } from '@/service/order_service';
import { PaymentService } from '@/service/payment_service';
import { PreferencesService } from '@/service/preferences_service';
import { ServicesService } from '@/service/services_service';
import { UserService } from '@/service/user_service';
import { BottomNavigationStore } from '@/store/bottom_navigation/bottom_navigation_store';
import { KeptRecordKeeper } from '@/store/kept_record/kept_record_keeper';
import { MaterialTypeStore } from '@/store/object_dictionary/material_type_store';
import { PoolTypeStore } from '@/store/object_dictionary/pool_type_store';
import { ShapeTypeStore } from '@/store/object_dictionary/shape_type_store';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { UserStore } from '@/store/user/user_store';

import { getIt, type ServiceLocator } from './service_locator';

/**
 * Device facilities a test replaces with doubles (src/test_support); the platform's own are used
 * otherwise.
 */
export type PlatformOverrides = Partial<PlatformFacilities>;

/**
 * Installs the device facilities: those given replace the current ones. `configureDependencies`
 * calls it; a test that builds no locator calls it itself, and with `undefined` for a facility
 * puts the platform's own back.
 */
export function configurePlatform(platform: PlatformOverrides): void {
  installPlatform(platform);
}

/**
 * What the view hands down for code below it to show: the composition root passes it on, since
 * services and stores import no view code.
 */
export interface ViewParts {
  showNotificationPrompt: ShowPrompt;
}

// Without the view (node tests of start-up) a prompt has nowhere to be shown.
const noView: ViewParts = {
  showNotificationPrompt: (prompt) => console.warn('no view to show the prompt', prompt.type),
};

/**
 * The registration list, in its fixed order: a single instance is built at once and may fetch
 * only types registered before it.
 */
export async function configureDependencies(
  di: ServiceLocator = getIt(),
  platform: PlatformOverrides = {},
  view: ViewParts = noView,
): Promise<void> {
  configurePlatform(platform);
  // A new handler per message, over the stores (registered below) as they are then.
  di.registerFactory(
    PushActionHandler,
    () =>
      new ServiceUpdateActionHandler(di.get(OrderStore), di.get(UserStore), di.get(ObjectsStore)),
  );
  di.registerSingleton(AuthenticationService, () => new AuthenticationService());
  di.registerSingleton(CredentialsStorage, () => new CredentialsStorage());
  di.registerSingleton(LocationService, () => new LocationService());
  di.registerSingleton(PreferencesService, () => new PreferencesService());
  di.registerSingleton(BottomNavigationStore, () => new BottomNavigationStore(0));
  // NotificationService, registered below, is fetched when a check runs.
  di.registerSingleton(
    CheckNotificationPermissions,
    () =>
      new CheckNotificationPermissions(
        di.get(PreferencesService),
        () => di.get(NotificationService),
        view.showNotificationPrompt,
      ),
  );
  // Before the client, which refuses writes through it while offline.
  di.registerSingleton(OfflineMode, () => new OfflineMode());
  di.registerSingleton(
    AuthenticatedHttpClient,
    () =>
      new AuthenticatedHttpClient(
        di.get(CredentialsStorage),
        di.get(AuthenticationService),
        undefined,
        di.get(OfflineMode),
      ),
  );
  di.registerSingleton(ObjectService, () => new ObjectService(di.get(AuthenticatedHttpClient)));
  di.registerSingleton(ServicesService, () => new ServicesService(di.get(AuthenticatedHttpClient)));
  di.registerFactory(AddressService, () => new AddressService(di.get(AuthenticatedHttpClient)));
  di.registerFactory(PaymentService, () => new PaymentService(di.get(AuthenticatedHttpClient)));
  di.registerFactory(UserService, () => new UserService(di.get(AuthenticatedHttpClient)));
  di.registerSingleton(ServiceStore, () => new ServiceStore(di.get(ServicesService)));
  di.registerSingleton(ShapeTypeStore, () => new ShapeTypeStore(di.get(ObjectService)));
  di.registerSingleton(MaterialTypeStore, () => new MaterialTypeStore(di.get(ObjectService)));
  di.registerSingleton(PoolTypeStore, () => new PoolTypeStore(di.get(ObjectService)));
  di.registerFactory(
    NotificationService,
    () =>
      new NotificationService(
        di.get(AuthenticatedHttpClient),
        di.get(UserStore),
        di.get(PushActionHandler),
      ),
  );
  di.registerSingleton(
    EmployeeService,
    () => new EmployeeService(di.get(AuthenticatedHttpClient), di.get(UserService)),
  );
  di.registerSingleton(UserStore, () => new UserStore(di.get(UserService)));
  di.registerSingleton(
    ObjectsStore,
    () => new ObjectsStore(di.get(ObjectService), di.get(UserStore)),
  );
  di.registerSingleton(
    OrderService,
    () =>
      new OrderService(
        di.get(ServicesService),
        di.get(AuthenticatedHttpClient),
        di.get(EmployeeService),
      ),
  );
  di.registerSingleton(OrderHistoryStore, () => new OrderHistoryStore(di.get(OrderService)));
  di.registerSingleton(
    OrderStore,
    () => new OrderStore(di.get(OrderService), di.get(ObjectsStore), di.get(ServiceStore)),
  );
  di.registerSingleton(ImageService, () => new ImageService(di.get(AuthenticatedHttpClient)));
  di.registerSingleton(ConnectivityService, () => new ConnectivityService());
  di.registerSingleton(KeptRecordService, () => new KeptRecordService());
  // The sign-in as the keeper needs to know it, in this one place.
  di.registerSingleton(KeptRecordKeeper, () => {
    const client = di.get(AuthenticatedHttpClient);
    const credentials = di.get(CredentialsStorage);
    return new KeptRecordKeeper({
      users: di.get(UserStore),
      objects: di.get(ObjectsStore),
      orders: di.get(OrderStore),
      services: di.get(ServiceStore),
      history: di.get(OrderHistoryStore),
      kept: di.get(KeptRecordService),
      offline: di.get(OfflineMode),
      session: {
        signedIn: () => client.authenticated,
        owner: async () =>
          (await credentials.hasStoredCredentials())
            ? (await credentials.loadCredentials()).phoneNumber
            : null,
      },
    });
  });
}
