/*
 * Drives the profile screen against a harness that answers its HTTP requests and stands in for the
 * notification permission and the push token. Each test starts signed in as one customer;
 * showProfile mounts the page, waits for its opening refresh and then empties the request log, so
 * what a test finds there was caused by its own presses. Orders and server answers therefore have
 * a fixed place: orders are loaded before the page is shown, answers are set up after it. The
 * outcomes are read from three sides: the screen, the logged requests, and the stores and services
 * behind getIt.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { AuthenticationDTO } from '@/model/authentication_dto';
import { DeviceTokenCredentials } from '@/model/device_token_credentials';
import { Order } from '@/model/order/order';
import { User } from '@/model/user/user';
import { go } from '@/router/navigation';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { CredentialsStorage } from '@/service/credentials_storage';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { OrderService } from '@/service/order_service';
import {
  OPEN_EDIT_ORDER_IN_WORK_KEY,
  PreferencesService,
  PUSH_KEY,
} from '@/service/preferences_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { UserStore } from '@/store/user/user_store';
import { order as anOrder } from '@/test_support/order_builder';
import { pressBack } from '@/test_support/overlay_testing';
import { getIt, type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';

import { ProfilePage } from './profile_page';

// Replaces the three navigation calls with spies and keeps the module's other exports real. Jest
// hoists this above the imports, so the page gets the same spies and leaving it is recorded
// instead of carried out.
jest.mock('@/router/navigation', () => ({
  ...jest.requireActual('@/router/navigation'),
  push: jest.fn(),
  go: jest.fn(),
  pop: jest.fn(),
}));

const PHONE = '+7 (912) 345-67-89';
/**
 * The server's answer to the opening refresh. It describes the same customer as beforeEach; its
 * null patronymic is what leaves the blank at the end of the shown name.
 */
const userJson = {
  id: 'u1',
  firstName: 'Анна',
  lastName: 'Петрова',
  patronymic: null,
  phoneNumber: PHONE,
};

let harness: ScreenHarness;
beforeEach(async () => {
  // The spy belongs to the module and outlives a test, so a '/sign-in' call from an earlier test
  // would otherwise satisfy or break a later expectation.
  jest.mocked(go).mockClear();
  harness = await startScreenHarness();
  getIt()
    .get(AuthenticatedHttpClient)
    ._updateAuthData(new AuthenticationDTO('access-1', 'refresh-1', 300, 1800));
  // The page skips its opening refresh when the store has no user, so showProfile depends on this
  // one being set before mounting.
  runInAction(() => {
    getIt().get(UserStore).user = new User('Анна', 'Петрова', PHONE, 'u1', null);
  });
});
afterEach(async () => {
  await harness.close();
});

const order = (id: string, code: string): Order => anOrder(id, 'p1', code);

/**
 * Fills the order store with one order per status code, so ['FINISHED', 'INWORK'] becomes o0 and
 * o1. The service method is stubbed, which keeps this load off the harness server.
 */
async function holdOrders(codes: string[]) {
  jest
    .spyOn(getIt().get(OrderService), 'getCurrentOrder')
    .mockResolvedValue(codes.map((code, i) => order(`o${i}`, code)));
  await getIt().get(OrderStore).load('u1');
}

/** Shows the profile once its opening refresh of the customer has been answered. */
async function showProfile() {
  // Queued before mounting, because the page sends its refresh from an effect as soon as it is
  // shown.
  harness.server.enqueue({ body: userJson });
  harness.show(<ProfilePage />);
  await screen.findByTestId('ProfileCard');
  await waitFor(() =>
    expect(screen.getByTestId('ProfileCard.name')).toHaveTextContent('Петрова Анна '),
  );
  // Drops the refresh from the log. Answers a test needs must be set after this point.
  harness.server.reset();
}

/**
 * The async act lets promises started by the press handler settle before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const paths = () => harness.server.requests.map((r) => `${r.method} ${r.path}`);

describe('ProfilePage', () => {
  it('refreshes the customer and shows name with a trailing blank and phone', async () => {
    await showProfile();
    // Compares the raw child string exactly, so the blank left by the null patronymic counts too.
    expect(screen.getByTestId('ProfileCard.name').props.children).toBe('Петрова Анна ');
    expect(screen.getByTestId('ProfileCard.phone')).toHaveTextContent(PHONE);
  });

  it('the notification button registers the token when granted, and then goes', async () => {
    harness.notificationPermission.current = 'granted';
    harness.push.token = 'push:1';
    await showProfile();
    harness.server.enqueue({ status: 201 });
    await press('profile.notification-button');
    await waitFor(() => expect(screen.queryByTestId('profile.notification-button')).toBeNull());
    // Comparing the whole list proves that the token was sent once and that nothing else went out.
    expect(harness.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/push/fcm-tokens', '{"userId":"u1","fcmToken":"push:1","role":"customer-app"}'],
    ]);
    expect(getIt().get(CheckNotificationPermissions).notificationsEnabled).toBe(true);
  });

  it('the notification button asks when denied and keeps showing', async () => {
    harness.notificationPermission.current = 'denied';
    await showProfile();
    await press('profile.notification-button');
    expect(await screen.findByTestId('DialogType.ASK_PERMISSION')).toBeTruthy();
    // The open dialog can hide the page beneath it from ordinary queries, so hidden elements are
    // included here.
    expect(
      screen.getByTestId('profile.notification-button', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  describe('account deletion', () => {
    // Each blocking status sits second, behind a finished order, so a check that looked at the
    // first order alone would fail.
    it.each([['INWORK'], ['SEARCH'], ['PAYMENT'], ['REPAYMENT']])(
      'is refused with an order in %s, and nothing is sent',
      async (code) => {
        await holdOrders(['FINISHED', code]);
        await showProfile();
        await press('profile.delete-acc-btn');
        expect(screen.getByTestId('profile.delete-acc-dialog-error')).toBeTruthy();
        await press('profile.delete-acc-dialog-error.btn');
        expect(screen.queryByTestId('profile.delete-acc-dialog-error')).toBeNull();
        expect(paths()).toEqual([]);
      },
    );

    it('asks first with only closed or draft orders; no sends nothing', async () => {
      await holdOrders(['FINISHED', 'CANCELLED', 'REVIEWED', 'DRAFT']);
      await showProfile();
      await press('profile.delete-acc-btn');
      expect(screen.getByTestId('profile.delete-acc-dialog-confirm')).toBeTruthy();
      await press('profile.delete-acc-dialog-confirm.btn-no');
      expect(paths()).toEqual([]);
      // The request log alone would not show a page that left without deleting anything, so
      // navigation is checked as well.
      expect(go).not.toHaveBeenCalled();
    });

    it('deletes, leaves nothing of the sign-in or the push token and goes to sign-in', async () => {
      await holdOrders(['FINISHED']);
      const credentials = new CredentialsStorage();
      // The credentials expire a day from now (86,400,000 ms), so their absence at the end cannot
      // be put down to expiry.
      await credentials.persistCredentials(
        new DeviceTokenCredentials(PHONE, 'device-1', new Date(Date.now() + 86_400_000)),
      );
      harness.push.token = 'push:1';
      await showProfile();
      harness.server.handle(() => ({ status: 204 }));
      await press('profile.delete-acc-btn');
      await press('profile.delete-acc-dialog-confirm.btn-ok');
      await waitFor(() => expect(go).toHaveBeenCalledWith('/sign-in'));
      // The order matters in this comparison: the push token goes first, the user second. The
      // colon of push:1 arrives URL-encoded as %3A.
      expect(harness.server.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
        'DELETE /push/fcm-tokens?token=push%3A1',
        'DELETE /users?userId=u1&roleCode=ROLE_CUSTOMER',
      ]);
      expect(getIt().get(OrderStore).orders).toHaveLength(0);
      expect(await credentials.hasStoredCredentials()).toBe(false);
      const client = getIt().get(AuthenticatedHttpClient);
      expect([client.authenticated, client.accessToken, client.refreshToken]).toEqual([
        false,
        null,
        null,
      ]);
      // The page shows its notification button while this flag is false, so the next customer to
      // sign in is offered it again.
      expect(getIt().get(CheckNotificationPermissions).notificationsEnabled).toBe(false);
    });

    it('shows a failed deletion with the standard dialog and stays signed in', async () => {
      await showProfile();
      // Only the deletion of the user fails; the token removal before it succeeds, so the error
      // comes from the second step.
      harness.server.handle((r) => ({ status: r.path === '/users' ? 500 : 204 }));
      await press('profile.delete-acc-btn');
      await press('profile.delete-acc-dialog-confirm.btn-ok');
      // Waiting for the dialog first makes the two checks below meaningful: by then the failure
      // has been handled.
      await screen.findByTestId('ApiErrorDialog');
      expect(go).not.toHaveBeenCalled();
      expect(getIt().get(AuthenticatedHttpClient).authenticated).toBe(true);
    });
  });

  describe('sign-out', () => {
    // The sign-out entry is mounted only while the menu is open, so the menu button has to be
    // pressed first, also on a retry.
    const signOut = async () => {
      await press('ProfileMenuButton');
      await press('profile.actions.sing-out');
    };

    it('removes the push token after the logout, forgets the customer and goes to sign-in', async () => {
      // An order in work, which refuses a deletion, does not hold up a sign-out.
      await holdOrders(['INWORK']);
      const preferences = getIt().get(PreferencesService);
      await preferences.setString(PUSH_KEY, '{"action":"order-update","orderId":"o0"}');
      await preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, true);
      harness.push.token = 'push:1';
      await showProfile();
      await signOut();
      await waitFor(() => expect(go).toHaveBeenCalledWith('/sign-in'));
      // Here the logout comes before the token removal. It has no query, so the template leaves a
      // bare question mark at its end.
      expect(harness.server.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
        'POST /auth/logout?',
        'DELETE /push/fcm-tokens?token=push%3A1',
      ]);
      expect(getIt().get(OrderStore).orders).toHaveLength(0);
      expect(getIt().get(ObjectsStore).objectList).toHaveLength(0);
      expect(await preferences.getString(PUSH_KEY)).toBeNull();
      expect(await preferences.getString(OPEN_EDIT_ORDER_IN_WORK_KEY)).toBeNull();
    });

    it('shows a failed token removal and on the retry does not log out again', async () => {
      await showProfile();
      // The logout succeeds and any other request fails, which stops the sign-out halfway.
      harness.server.handle((r) => ({ status: r.path === '/auth/logout' ? 200 : 500 }));
      await signOut();
      await screen.findByTestId('ApiErrorDialog');
      expect(go).not.toHaveBeenCalled();
      await act(async () => pressBack());
      expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
      // Ends the failing answers and empties the log, so the last expectation covers the retry
      // alone.
      harness.server.reset();
      await signOut();
      await waitFor(() => expect(go).toHaveBeenCalledWith('/sign-in'));
      // No second POST to /auth/logout: the retry resumes with the step that failed.
      expect(paths()).toEqual(['DELETE /push/fcm-tokens']);
    });
  });
});
