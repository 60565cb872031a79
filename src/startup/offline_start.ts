import { reaction } from 'mobx';

import { getIt, type ServiceLocator } from '@/di/service_locator';
import { ApiTimeoutException, NoConnectionException } from '@/exception';
import type { KeptRecord } from '@/model/kept_record';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { ConnectivityService } from '@/service/offline/connectivity_service';
import { OfflineMode } from '@/service/offline/offline_mode';
import { KeptRecordKeeper } from '@/store/kept_record/kept_record_keeper';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { OrderStore } from '@/store/order/order_store';

import { retrySignIn, type StartupOutcome } from './startup';

/**
 * The kept record a failed start may offer: only when the start failed for the network (no
 * connection, a time-out) and the record is the stored customer's. Read only once the start has
 * ended, so a normal start never waits for it. A start that ended signed out (the stored sign-in
 * refused) leaves nothing of the customer behind.
 */
export async function keptRecordAfter(
  outcome: StartupOutcome,
  di: ServiceLocator = getIt(),
): Promise<KeptRecord | null> {
  if (outcome.kind === 'signedOut') {
    await di.get(KeptRecordKeeper).forget();
    return null;
  }
  if (outcome.kind !== 'failed') return null;
  const { error } = outcome;
  if (!(error instanceof NoConnectionException || error instanceof ApiTimeoutException))
    return null;
  try {
    return await di.get(KeptRecordKeeper).recordForStoredCustomer();
  } catch (error) {
    console.warn('kept record not read', error instanceof Error ? error.name : typeof error);
    return null;
  }
}

/** "Показать сохранённое": the stores hold the record, and home shows it read-only. */
export function showKeptRecord(record: KeptRecord, di: ServiceLocator = getIt()): void {
  di.get(KeptRecordKeeper).restore(record);
}

/**
 * Follows the device's network for the rest of the run: without it the app is offline (home says
 * so, writes are refused); on its return a start that had failed signs in silently, and the app
 * leaves the read-only state, so home reloads where the customer is. A poll that gets through
 * signs in by itself; that ends the read-only state as well. `onSignedOut` hears that the stored
 * sign-in was refused meanwhile: the record and the stores are emptied before.
 */
export function watchConnectivity(
  onSignedOut: () => void,
  di: ServiceLocator = getIt(),
  signIn: () => Promise<StartupOutcome> = () => retrySignIn(di),
): () => void {
  const offline = di.get(OfflineMode);
  const client = di.get(AuthenticatedHttpClient);
  let signingIn = false;
  const signInAgain = async () => {
    if (!offline.readOnly || signingIn) return;
    signingIn = true;
    try {
      const outcome = await signIn();
      if (outcome.kind === 'signedIn') offline.leaveReadOnly();
      if (outcome.kind === 'signedOut') {
        await di.get(KeptRecordKeeper).forget();
        di.get(ObjectsStore).clear();
        di.get(OrderStore).clear();
        di.get(OrderHistoryStore).clear();
        offline.leaveReadOnly();
        onSignedOut();
      }
    } catch (error) {
      // Still read-only; the next return of the network, or a poll, tries again.
      console.warn(
        'sign-in after reconnection failed',
        error instanceof Error ? error.name : typeof error,
      );
    } finally {
      signingIn = false;
    }
  };
  const stopListening = di.get(ConnectivityService).subscribe((online) => {
    offline.setDisconnected(!online);
    if (online) void signInAgain();
  });
  const stopWatchingSignIn = reaction(
    () => client.authenticated,
    (signedIn) => {
      if (signedIn && offline.readOnly) offline.leaveReadOnly();
    },
  );
  return () => {
    stopListening();
    stopWatchingSignIn();
  };
}
