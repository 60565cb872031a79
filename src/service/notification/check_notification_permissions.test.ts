/*
 * Checks when CheckNotificationPermissions prompts, registers a push token, or just counts. The
 * outcome depends on the stored launch counter, the flags of the call, the platform's permission
 * status and what earlier checks on the same object did. setUp wires memory storage, a fake
 * permission and a counting service double around one check; tests then call it one or more times
 * and compare prompts, registrations, counter and notificationsEnabled. Where a test needs the
 * permission to change midway, it configures the platform again.
 */
import { configurePlatform } from '@/di/di_config';
import { InternalErrorException } from '@/exception';
import { type NotificationPermissionStatus } from '@/platform/notification_permission';
import { COUNT_LAUNCH_KEY } from '@/service/preferences_service';
import { MemoryPreferencesStorage, preferencesOver } from '@/test_support/memory_storage';
import { FakeNotificationPermission } from '@/test_support/platform_doubles';
import { alwaysShown } from '@/view/util/screen_context';

import {
  CheckNotificationPermissions,
  type PermissionCheckOptions,
} from './check_notification_permissions';
import type { NotificationService } from './notification_service';

describe('launch counter', () => {
  // The counter climbs by one and stops at 5: 4 becomes 5, 5 stays, and 7 is brought back to 5. An
  // unset counter goes straight to 5 and not to 1.
  it.each([
    ['unset', undefined, 5],
    ['0', '0', 1],
    ['2', '2', 3],
    ['4', '4', 5],
    ['5', '5', 5],
    ['7', '7', 5],
  ])('a launch with the counter %s stores %i', async (_, stored, expected) => {
    const storage = new MemoryPreferencesStorage();
    // Unset means no entry at all, which differs from a stored '0'.
    if (stored !== undefined) storage.entries.set(COUNT_LAUNCH_KEY, stored);
    await new CheckNotificationPermissions(
      preferencesOver(storage),
      () => {
        // Counting must not ask for the notification service; if it did, this error would fail the
        // test.
        throw new Error('not used');
      },
      () => undefined,
    ).updateCount();
    // Preferences hold text, so the number is compared in its written form.
    expect(storage.entries.get(COUNT_LAUNCH_KEY)).toBe(String(expected));
  });
});

/** The notification service as the check sees it: set-up, token registration. */
function serviceDouble(registers: boolean | (() => Promise<boolean>) = true) {
  const calls = { initialize: 0, createFcmToken: 0 };
  let initialized = false;
  const service = {
    // A getter, so the check sees the change made by initialize; a plain property would keep the
    // false it was created with.
    get initialized() {
      return initialized;
    },
    initialize: async () => {
      calls.initialize += 1;
      initialized = true;
    },
    createFcmToken: async () => {
      // Counted before the result is known, so failed registrations are included in the totals.
      calls.createFcmToken += 1;
      // A function is run at each registration, which lets a test change the result between steps
      // or look at the check's state in the middle of one.
      return typeof registers === 'boolean' ? registers : registers();
    },
    askNotificationPermissions: async () => undefined,
  };
  // The double has just the members listed above, hence the cast through unknown.
  return { service: service as unknown as NotificationService, calls };
}

/**
 * An undefined counter leaves the storage entry out. The registers argument decides how the token
 * registration ends: true for a token, false for none, or a function for failures and
 * observations.
 */
function setUp(
  counter: number | undefined,
  status: NotificationPermissionStatus,
  registers: boolean | (() => Promise<boolean>) = true,
) {
  const storage = new MemoryPreferencesStorage();
  if (counter !== undefined) storage.entries.set(COUNT_LAUNCH_KEY, String(counter));
  configurePlatform({ notificationPermission: new FakeNotificationPermission(status) });
  const shown: string[] = [];
  const { service, calls } = serviceDouble(registers);
  const check = new CheckNotificationPermissions(
    preferencesOver(storage),
    () => service,
    (prompt) => shown.push(prompt.type),
  );
  return {
    check,
    calls,
    // Read from storage at each call, so it gives the value after the latest check.
    counter: () => storage.entries.get(COUNT_LAUNCH_KEY),
    prompts: () => shown,
  };
}

afterEach(() => {
  // The permission double is global platform state and has to be removed after each test.
  configurePlatform({ notificationPermission: undefined });
});

describe('checkFirebaseNotificationPermissions', () => {
  const ask = 'DialogType.ASK_PERMISSION';
  const closeApp = 'DialogType.CLOSE_APP';
  const settings = 'DialogType.ASK_PERMANENTLY_DENIED';
  const none = 'none';
  const token = 'token';

  // A check without flags stands for a return to the app: it counts below 5 and acts at 5, so
  // counter 2 becomes 3 with no prompt, while a stored 5 prompts. An unset counter is stored as 5
  // but does not prompt in that same check. With a flag set, the counter keeps its value and is no
  // barrier. Restricted and provisional lead to neither a prompt nor a token.
  it.each<
    [
      string,
      number | undefined,
      PermissionCheckOptions,
      NotificationPermissionStatus,
      string,
      string,
      boolean,
    ]
  >([
    // name, counter, flags, status → prompt or token, counter after, flag after
    ['first home start, denied', 5, { isInit: true }, 'denied', ask, '5', false],
    ['home start, counter 0, denied', 0, { isInit: true }, 'denied', ask, '0', false],
    ['resume, counter 2, denied', 2, {}, 'denied', none, '3', false],
    ['resume, counter unset', undefined, {}, 'denied', none, '5', false],
    ['resume, counter 5, denied', 5, {}, 'denied', ask, '5', false],
    ['profile, counter 3, denied', 3, { isFromProfile: true }, 'denied', ask, '3', false],
    ['repeat, counter 0, denied', 0, { isRepeat: true }, 'denied', closeApp, '0', false],
    [
      'profile, permanently denied',
      3,
      { isFromProfile: true },
      'permanentlyDenied',
      settings,
      '3',
      false,
    ],
    ['home start, granted', 0, { isInit: true }, 'granted', token, '0', true],
    ['resume, counter 2, granted', 2, {}, 'granted', none, '3', false],
    ['resume, counter 5, granted', 5, {}, 'granted', token, '5', true],
    ['profile, granted', 1, { isFromProfile: true }, 'granted', token, '1', true],
    ['home start, restricted', 4, { isInit: true }, 'restricted', none, '4', false],
    ['home start, provisional', 4, { isInit: true }, 'provisional', none, '4', false],
  ])('%s', async (_, counter, flags, status, outcome, counterAfter, enabledAfter) => {
    const t = setUp(counter, status);
    await t.check.checkFirebaseNotificationPermissions(alwaysShown, flags);
    // A registration takes precedence over a prompt in the outcome; the separate prompt count
    // still catches a check that did both.
    expect({
      outcome: t.calls.createFcmToken > 0 ? token : (t.prompts()[0] ?? none),
      prompts: t.prompts().length,
      counter: t.counter(),
      enabled: t.check.notificationsEnabled,
    }).toEqual({
      outcome,
      prompts: outcome === none || outcome === token ? 0 : 1,
      counter: counterAfter,
      enabled: enabledAfter,
    });
  });

  // The two home starts register once each. The plain return and the profile check find the token
  // registered and add nothing, so the total is 2, with a single initialize.
  it('registers the token again at every home start, otherwise once per run', async () => {
    const t = setUp(5, 'granted');
    await t.check.checkFirebaseNotificationPermissions(alwaysShown, { isInit: true });
    await t.check.checkFirebaseNotificationPermissions(alwaysShown, { isInit: true });
    await t.check.checkFirebaseNotificationPermissions(alwaysShown);
    await t.check.checkFirebaseNotificationPermissions(alwaysShown, { isFromProfile: true });
    expect(t.calls.createFcmToken).toBe(2);
    expect(t.calls.initialize).toBe(1);
  });

  it('keeps polling on when the device has no push token', async () => {
    // The registration completes but reports false, so the flag has to follow its result and not
    // the granted permission.
    const t = setUp(5, 'granted', false);
    await t.check.checkFirebaseNotificationPermissions(alwaysShown, { isInit: true });
    expect(t.calls.createFcmToken).toBe(1);
    expect(t.check.notificationsEnabled).toBe(false);
  });

  it('a denial after a grant turns the flag off', async () => {
    const t = setUp(5, 'granted');
    await t.check.checkFirebaseNotificationPermissions(alwaysShown, { isInit: true });
    // The same check object stays in use, so this works because it asks the platform for the
    // permission again. The counter is 5, hence the return also prompts.
    configurePlatform({ notificationPermission: new FakeNotificationPermission('denied') });
    await t.check.checkFirebaseNotificationPermissions(alwaysShown);
    expect(t.check.notificationsEnabled).toBe(false);
    expect(t.prompts()).toEqual([ask]);
  });

  it('a permission taken back turns the flag off even when the check only counts', async () => {
    const t = setUp(5, 'granted');
    await t.check.checkFirebaseNotificationPermissions(alwaysShown, { isInit: true });
    // After this the next return is below the prompting threshold: it stores '1' and shows
    // nothing, yet must still notice the lost permission.
    await t.check.refreshCount();
    configurePlatform({
      notificationPermission: new FakeNotificationPermission('permanentlyDenied'),
    });
    await t.check.checkFirebaseNotificationPermissions(alwaysShown);
    expect([t.check.notificationsEnabled, t.prompts(), t.counter()]).toEqual([false, [], '1']);
  });

  describe('a failing token registration', () => {
    // Each step: the check's flags, whether the registration fails, and what follows.
    type Step = [PermissionCheckOptions, 'fails' | 'works', 'rejects' | 'resolves', boolean];
    // The last number is the total of registrations. In the first case the failed start and the
    // retry make 2, and the third step adds none as the token is registered by then. The second
    // case needs a further retry and reaches 3. In the third, the failure at the second home start
    // clears the earlier success, so the profile check registers again, also 3.
    it.each<[string, number, Step[], number]>([
      [
        'at the home start leaves the flag off; the next return retries it',
        2,
        [
          [{ isInit: true }, 'fails', 'rejects', false],
          [{}, 'works', 'resolves', true],
          [{}, 'works', 'resolves', true],
        ],
        2,
      ],
      [
        'fails again at the return, quietly, and the one after that retries once more',
        2,
        [
          [{ isInit: true }, 'fails', 'rejects', false],
          [{}, 'fails', 'resolves', false],
          [{}, 'works', 'resolves', true],
        ],
        3,
      ],
      [
        'again at a later home start turns a working flag off',
        0,
        [
          [{ isInit: true }, 'works', 'resolves', true],
          [{ isInit: true }, 'fails', 'rejects', false],
          [{ isFromProfile: true }, 'works', 'resolves', true],
        ],
        3,
      ],
    ])('%s', async (_, counter, steps, registrations) => {
      let fails = false;
      // Reads the variable when a registration runs, so each step can switch the result without a
      // new check object.
      const t = setUp(counter, 'granted', async () => {
        if (fails) throw new InternalErrorException();
        return true;
      });
      for (const [flags, outcome, settles, enabled] of steps) {
        fails = outcome === 'fails';
        // Not awaited yet, so that the same promise can be tested for either rejection or
        // completion.
        const check = t.check.checkFirebaseNotificationPermissions(alwaysShown, flags);
        if (settles === 'rejects')
          await expect(check).rejects.toBeInstanceOf(InternalErrorException);
        else await check;
        // Checked after each step, since the flag must also be right between a failure and its
        // retry.
        expect(t.check.notificationsEnabled).toBe(enabled);
      }
      expect(t.calls.createFcmToken).toBe(registrations);
    });

    it('leaves the flag off while the first registration is on its way', async () => {
      const seen: boolean[] = [];
      const t = setUp(5, 'granted', async () => {
        // Runs inside the registration, when t is already assigned, and records the flag before
        // the result is known.
        seen.push(t.check.notificationsEnabled);
        return true;
      });
      await t.check.checkFirebaseNotificationPermissions(alwaysShown, { isInit: true });
      expect([seen, t.check.notificationsEnabled]).toEqual([[false], true]);
    });

    // Counter 2 becomes 3 on this return, below 5, and no failed registration is waiting for a
    // retry, so granted permission alone starts nothing.
    it('is not tried at a return when it never failed (a permission granted later only counts)', async () => {
      const t = setUp(2, 'granted');
      await t.check.checkFirebaseNotificationPermissions(alwaysShown);
      expect([t.calls.createFcmToken, t.check.notificationsEnabled]).toEqual([0, false]);
    });
  });

  it('shows no prompt for a screen that has been left', async () => {
    const t = setUp(5, 'denied');
    // A denied home start would normally prompt, so the unmounted screen is the one reason for the
    // empty list.
    await t.check.checkFirebaseNotificationPermissions({ mounted: false }, { isInit: true });
    expect(t.prompts()).toEqual([]);
  });
});
