import { type PlatformOverrides, configureDependencies, type ViewParts } from '@/di/di_config';
import { getIt, type ServiceLocator } from '@/di/service_locator';
import { type ApiException, asApiException, UnauthorizedException } from '@/exception';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { CredentialsStorage } from '@/service/credentials_storage';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { KeptRecordKeeper } from '@/store/kept_record/kept_record_keeper';
import { UserStore } from '@/store/user/user_store';

/**
 * How start-up ended. `failed` keeps the stored credentials: the start-up view shows the standard
 * message for `error` and a "Повторить" button that calls `retrySignIn`.
 */
export type StartupOutcome =
  { kind: 'signedIn' } | { kind: 'signedOut' } | { kind: 'failed'; error: ApiException };

/**
 * Registers everything, signs in silently, loads the customer and counts the launch.
 * `onStoredSignIn` hears, before the first request, that a stored sign-in is being renewed: the
 * customer is most likely signed in.
 */
export async function startApp(
  di: ServiceLocator = getIt(),
  platform: PlatformOverrides = {},
  view?: ViewParts,
  onStoredSignIn?: () => void,
): Promise<StartupOutcome> {
  await configureDependencies(di, platform, view);
  // Watches the stores from here on; it reads nothing now, so the start does not wait for it.
  di.get(KeptRecordKeeper).start();
  const outcome = await signInAndLoadUser(di, onStoredSignIn);
  // The launch counts whatever the sign-in gave; a broken preferences store must not keep the
  // app from starting.
  try {
    await di.get(CheckNotificationPermissions).updateCount();
  } catch (error) {
    console.warn('launch counter not updated', errorName(error));
  }
  return outcome;
}

/** The "Повторить" of the start-up view: the sign-in and the user load again. */
export function retrySignIn(di: ServiceLocator = getIt()): Promise<StartupOutcome> {
  return signInAndLoadUser(di);
}

async function signInAndLoadUser(
  di: ServiceLocator,
  onStoredSignIn?: () => void,
): Promise<StartupOutcome> {
  const client = di.get(AuthenticatedHttpClient);
  try {
    if (!client.authenticated) {
      if (onStoredSignIn !== undefined && (await di.get(CredentialsStorage).hasStoredCredentials()))
        onStoredSignIn();
      await client.tryAuthenticate();
    }
  } catch (error) {
    // A refused device token: the credentials are gone, the customer signs in again.
    if (error instanceof UnauthorizedException) return { kind: 'signedOut' };
    return failed(error);
  }
  if (!client.authenticated) return { kind: 'signedOut' };
  try {
    const credentials = await di.get(CredentialsStorage).loadCredentials();
    await di.get(UserStore).loadUser(credentials.phoneNumber);
  } catch (error) {
    // The renewal inside the load may have found the device token refused.
    if (!client.authenticated) return { kind: 'signedOut' };
    return failed(error);
  }
  return { kind: 'signedIn' };
}

function failed(error: unknown): StartupOutcome {
  console.warn('start-up sign-in failed', errorName(error));
  // Shown as every screen shows it; a fault of ours is thrown on to the root.
  return { kind: 'failed', error: asApiException(error) };
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
