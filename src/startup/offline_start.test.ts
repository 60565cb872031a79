/*
 * Runs the offline start against a container wired by configureDependencies, with in-memory
 * storage and a connectivity double in place of the device. The first group feeds start outcomes
 * to keptRecordAfter and checks which offer the kept record, which erase it, and how the HTTP
 * client treats calls while offline. The second group drives watchConnectivity by switching the
 * double on and off, with a stubbed sign-in, and reads the result from the OfflineMode that the
 * container shares with the code under test.
 */
import { runInAction } from 'mobx';

import { configureDependencies } from '@/di/di_config';
import { ServiceLocator } from '@/di/service_locator';
import {
  ApiTimeoutException,
  InternalErrorException,
  NoConnectionException,
  UnauthorizedException,
} from '@/exception';
import { AuthenticationDTO } from '@/model/authentication_dto';
import type { KeptRecord } from '@/model/kept_record';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { HttpMethod } from '@/service/http_method';
import { OfflineMode } from '@/service/offline/offline_mode';
import { KeptRecordKeeper } from '@/store/kept_record/kept_record_keeper';
import { OrderStore } from '@/store/order/order_store';
import { MemoryPreferencesStorage, MemorySecureStorage } from '@/test_support/memory_storage';
import { FakeConnectivity, MemoryKeptStorage } from '@/test_support/offline_doubles';

import { keptRecordAfter, watchConnectivity } from './offline_start';
import type { StartupOutcome } from './startup';

/**
 * A fresh container per call, so the offline flags and the kept text of one test don't reach the
 * next. The doubles are handed back because the tests switch the network and look into the storage
 * through them.
 */
async function app() {
  const di = new ServiceLocator();
  const connectivity = new FakeConnectivity();
  const kept = new MemoryKeptStorage();
  await configureDependencies(di, {
    secureStorage: new MemorySecureStorage(),
    preferencesStorage: new MemoryPreferencesStorage(),
    keptStorage: kept,
    connectivity,
  });
  return { di, connectivity, kept, offline: di.get(OfflineMode) };
}

/**
 * The cast is enough because the tests compare this object by identity only and read none of its
 * fields.
 */
const record = { owner: 'me' } as KeptRecord;

describe('a start without the network', () => {
  it.each<[string, StartupOutcome, boolean]>([
    ['no connection', { kind: 'failed', error: new NoConnectionException() }, true],
    ['a time-out', { kind: 'failed', error: new ApiTimeoutException() }, true],
    ['a server failure', { kind: 'failed', error: new InternalErrorException() }, false],
    ['signed in', { kind: 'signedIn' }, false],
    ['signed out', { kind: 'signedOut' }, false],
  ])(
    '%s: the kept record offered only after a failure of the network',
    async (_case, outcome, offered) => {
      const { di } = await app();
      // A record is on offer in every case, so a null can only come from the choice
      // keptRecordAfter makes on the outcome: InternalErrorException is a failed start too, but
      // neither of the two network errors.
      jest.spyOn(di.get(KeptRecordKeeper), 'recordForStoredCustomer').mockResolvedValue(record);
      expect(await keptRecordAfter(outcome, di)).toBe(offered ? record : null);
    },
  );

  it('a start that ended signed out (the stored sign-in refused) forgets the record', async () => {
    const { di, kept } = await app();
    kept.text = 'the record';
    // A server failure returns before the keeper is touched, so the text must survive it; the
    // signed-out outcome after it is what erases the text.
    await keptRecordAfter({ kind: 'failed', error: new InternalErrorException() }, di);
    expect(kept.text).toBe('the record');
    await keptRecordAfter({ kind: 'signedOut' }, di);
    expect(kept.text).toBeNull();
  });

  it('refuses a write at once while offline, and lets reads try', async () => {
    const { di, offline } = await app();
    const client = di.get(AuthenticatedHttpClient);
    // Resolves without signing anyone in, so its call count shows whether a request got past the
    // offline check.
    const tryAuthenticate = jest.spyOn(client.session, 'tryAuthenticate').mockResolvedValue();
    runInAction(() => offline.setDisconnected(true));
    for (const method of [HttpMethod.post, HttpMethod.put, HttpMethod.delete]) {
      await expect(client.apiCall(method, '/order')).rejects.toBeInstanceOf(NoConnectionException);
    }
    expect(tryAuthenticate).not.toHaveBeenCalled();
    // A read goes on (here: nothing to sign with).
    await expect(client.apiCall(HttpMethod.get, '/order')).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    // The count runs over the whole test: none from the three writes, one from the read.
    expect(tryAuthenticate).toHaveBeenCalledTimes(1);
  });
});

describe('watchConnectivity', () => {
  it('tells the app when the device has no network', async () => {
    const { di, connectivity, offline } = await app();
    const stop = watchConnectivity(() => undefined, di, jest.fn());
    connectivity.set(false);
    expect(offline.offline).toBe(true);
    connectivity.set(true);
    expect(offline.offline).toBe(false);
    stop();
  });

  it.each<[string, StartupOutcome, boolean, boolean]>([
    ['signed in', { kind: 'signedIn' }, false, false],
    ['the sign-in refused', { kind: 'signedOut' }, false, true],
    ['the backend still away', { kind: 'failed', error: new NoConnectionException() }, true, false],
  ])(
    'back online after a start shown from the record, %s',
    async (_case, outcome, readOnly, signedOut) => {
      const { di, connectivity, offline, kept } = await app();
      kept.text = 'the record';
      // The network is already away when the watch begins, so the later set(true) is a return.
      connectivity.online = false;
      runInAction(() => offline.enterReadOnly(new Date()));
      const signIn = jest.fn(async () => outcome);
      const onSignedOut = jest.fn();
      const stop = watchConnectivity(onSignedOut, di, signIn);
      expect(signIn).not.toHaveBeenCalled();
      connectivity.set(true);
      // The connectivity listener starts the sign-in without awaiting it. One timer turn lets its
      // promise chain finish, including the forgetting of the record, before the checks look.
      await new Promise((r) => setTimeout(r, 0));
      expect(signIn).toHaveBeenCalledTimes(1);
      // Signed in: the state ends and nothing is erased. Signed out: record and stores are
      // emptied, the state ends and the callback runs once. Failed: nothing changes, so the app
      // stays read-only and a later return of the network can try again.
      expect(offline.readOnly).toBe(readOnly);
      expect(onSignedOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
      expect(kept.text === null).toBe(signedOut);
      if (signedOut) expect(di.get(OrderStore).orders).toEqual([]);
      stop();
    },
  );

  it('leaves the read-only state when a poll has signed in by itself', async () => {
    const { di, offline } = await app();
    runInAction(() => offline.enterReadOnly(new Date()));
    // The device never told of a lost network (the backend was away, not the network).
    const stillAway = jest.fn(async (): Promise<StartupOutcome> => ({
      kind: 'failed',
      error: new ApiTimeoutException(),
    }));
    const stop = watchConnectivity(() => undefined, di, stillAway);
    // Leaves time for a sign-in to end, had the subscription started one; its time-out must not
    // end the read-only state.
    await new Promise((r) => setTimeout(r, 0));
    expect(offline.readOnly).toBe(true);
    // Turns the client's authenticated flag on without going through signIn. The MobX reaction on
    // that flag runs synchronously, so the next line needs no wait.
    di.get(AuthenticatedHttpClient)._updateAuthData(new AuthenticationDTO('a', 'r', 300, 1800));
    expect(offline.readOnly).toBe(false);
    stop();
  });

  it('signs in only where the start had failed', async () => {
    const { di, connectivity } = await app();
    const signIn = jest.fn();
    const stop = watchConnectivity(() => undefined, di, signIn);
    connectivity.set(false);
    connectivity.set(true);
    // The app was never read-only here, so the sign-in attempt set off by the network's return
    // stops at its first check.
    expect(signIn).not.toHaveBeenCalled();
    stop();
  });
});
