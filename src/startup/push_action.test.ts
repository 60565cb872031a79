/*
 * Checks how handlePendingPushAction turns the entry stored under PUSH_KEY into an action for the
 * registered handler, and what becomes of the entry. Two preference services share one storage:
 * the container's, which the code under test uses, and a second one that plays the background
 * writer. A recording handler keeps what it was given, so each test can compare the actions and
 * the remaining entry.
 */
import { ServiceLocator } from '@/di/service_locator';
import { FormatError } from '@/exception';
import {
  DefaultPushAction,
  OrderUpdateAction,
  type PushAction,
  PushActionHandler,
} from '@/service/notification/action_handler/push_action_handler';
import { PreferencesService, PUSH_KEY } from '@/service/preferences_service';
import { MemoryPreferencesStorage, preferencesOver } from '@/test_support/memory_storage';

import { handlePendingPushAction } from './push_action';

class RecordingHandler extends PushActionHandler {
  readonly actions: PushAction[] = [];
  async process(action: PushAction): Promise<void> {
    this.actions.push(action);
  }
}

function fixture() {
  const storage = new MemoryPreferencesStorage();
  const di = new ServiceLocator();
  const handler = new RecordingHandler();
  const preferences = preferencesOver(storage);
  di.registerSingleton(PreferencesService, () => preferences);
  // The factory returns the same handler each time, so the test sees what the code under test
  // handed over.
  di.registerFactory(PushActionHandler, () => handler);
  // The background handler writes with its own service over the same store.
  const background = preferencesOver(storage);
  return { di, handler, storage, preferences, background };
}

describe('pending push action on resume', () => {
  it('does nothing without an entry', async () => {
    const { di, handler, storage } = fixture();
    await handlePendingPushAction(di);
    expect(handler.actions).toEqual([]);
    expect(storage.log).toEqual([]);
  });

  it.each([
    ['an order update', '{"action":"order-update","orderId":"o-5"}', new OrderUpdateAction('o-5')],
    ['another action', '{"action":"promo"}', new DefaultPushAction()],
  ])(
    'hands %s to the handler and removes the entry, seen after the reload',
    async (_, entry, expected) => {
      const { di, handler, storage, preferences, background } = fixture();
      await preferences.getString(PUSH_KEY); // the cache is filled before the background write
      await background.setString(PUSH_KEY, entry);
      await handlePendingPushAction(di);
      expect(handler.actions).toEqual([expected]);
      expect(storage.entries.has(PUSH_KEY)).toBe(false);
    },
  );

  // The last column tells whether the entry outlives the failure. Text that isn't a JSON object
  // stays stored, while an order update with the number 5 as its id is already removed when the
  // error comes. In neither case does the handler see an action.
  it.each([
    ['not JSON', 'oops', true],
    ['a JSON list', '[1]', true],
    ['an order update without a text order id', '{"action":"order-update","orderId":5}', false],
  ])('fails on an entry that is %s', async (_, entry, kept) => {
    const { di, handler, storage, background } = fixture();
    await background.setString(PUSH_KEY, entry);
    await expect(handlePendingPushAction(di)).rejects.toBeInstanceOf(FormatError);
    expect(storage.entries.has(PUSH_KEY)).toBe(kept);
    expect(handler.actions).toEqual([]);
  });

  it('does not wait for the handler', async () => {
    const { di, background } = fixture();
    // Replaces the recording handler with one whose promise never settles; if the code awaited it,
    // this test would hang until Jest's time limit.
    di.registerFactory(
      PushActionHandler,
      () => ({ process: () => new Promise<void>(() => {}) }) as PushActionHandler,
    );
    await background.setString(PUSH_KEY, '{"action":"x"}');
    await expect(handlePendingPushAction(di)).resolves.toBeUndefined();
  });
});
