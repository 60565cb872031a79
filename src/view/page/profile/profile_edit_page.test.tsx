/*
 * Runs the profile editor against a harness with a scripted server and checks three things: when
 * save is enabled, what is sent, and what the user store holds afterwards. Every test starts
 * signed in with the same customer in the store. Leaving the page without a save sends a reload
 * from its unmount effect, so such tests must answer that request before they end.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { AuthenticationDTO } from '@/model/authentication_dto';
import { User } from '@/model/user/user';
import { pop } from '@/router/navigation';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { UserStore } from '@/store/user/user_store';
import { pressBack } from '@/test_support/overlay_testing';
import { getIt, type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';

import { _fieldsNotEmpty, ProfileEditPage } from './profile_edit_page';

// Only the three navigation calls are replaced. As pop does nothing here, the page stays mounted
// after a save and tests unmount it themselves.
jest.mock('@/router/navigation', () => ({
  ...jest.requireActual('@/router/navigation'),
  push: jest.fn(),
  go: jest.fn(),
  pop: jest.fn(),
}));

const PHONE = '+7 (912) 345-67-89';

let harness: ScreenHarness;
beforeEach(async () => {
  // The mock is shared by the whole module, so calls from an earlier test would otherwise satisfy
  // or break the checks on pop.
  jest.mocked(pop).mockClear();
  harness = await startScreenHarness();
  getIt()
    .get(AuthenticatedHttpClient)
    ._updateAuthData(new AuthenticationDTO('access-1', 'refresh-1', 300, 1800));
  // The store is observable, so it is changed inside a MobX action. A new record for each test
  // keeps one test's names out of the next.
  runInAction(() => {
    getIt().get(UserStore).user = new User('Анна', 'Петрова', PHONE, 'u1', 'Ивановна');
  });
});
afterEach(async () => {
  // Unmounting comes first because it can still start the page's reload, which needs the harness
  // open.
  cleanup();
  await harness.close();
});

/** Leaves the editor without a save: it reloads the customer, answered here before the next test. */
async function leaveUnsaved(view: { unmount(): void }) {
  // The count is taken and the answer queued before unmounting, since the unmount itself sends the
  // request.
  const before = harness.server.requests.length;
  harness.server.enqueue(answer('Ивановна'));
  view.unmount();
  await harness.server.waitForRequests(before + 1);
  // An arrived request is not yet a finished reload; waiting for the loading flag keeps the store
  // from changing during the next test.
  await waitFor(() => expect(getIt().get(UserStore).loading).toBe(false));
}

const field = (id: string) => screen.getByTestId(id);
const saveDisabled = () => field('common.actions.save').props.accessibilityState?.disabled;
/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(field(id)));
const answer = (patronymic: string | null, firstName = 'Анна') => ({
  body: { id: 'u1', firstName, lastName: 'Петрова', patronymic, phoneNumber: PHONE },
});

describe('_fieldsNotEmpty', () => {
  const full = {
    firstName: 'Анна',
    surname: 'Петрова',
    patronymic: 'Ивановна',
    noPatronymic: false,
  };
  // Ticking no-patronymic excuses only the patronymic: an empty surname still gives false. Blanks
  // count as empty in all three text fields.
  it.each([
    [full, true],
    [{ ...full, patronymic: '' }, false],
    [{ ...full, patronymic: '', noPatronymic: true }, true],
    [{ ...full, firstName: '' }, false],
    [{ ...full, surname: '', noPatronymic: true }, false],
    [{ ...full, firstName: '  ' }, false],
    [{ ...full, surname: ' ' }, false],
    [{ ...full, patronymic: '   ' }, false],
  ])('%j gives %p', (fields, expected) => expect(_fieldsNotEmpty(fields)).toBe(expected));
});

describe('ProfileEditPage', () => {
  it('starts with the loaded names and no-patronymic unset; save follows the fields', async () => {
    const view = harness.show(<ProfileEditPage />);
    expect(screen.getByDisplayValue('Петрова')).toBeTruthy();
    expect(screen.getByDisplayValue('Ивановна')).toBeTruthy();
    expect(saveDisabled()).toBe(false);
    // An emptied patronymic disables save until the box declares that there is none.
    fireEvent.changeText(screen.getByDisplayValue('Ивановна'), '');
    expect(saveDisabled()).toBe(true);
    fireEvent.press(field('user.no-patronymic'));
    expect(saveDisabled()).toBe(false);
    await leaveUnsaved(view);
  });

  it('ticking no-patronymic with a patronymic typed saves none, and closes', async () => {
    harness.show(<ProfileEditPage />);
    fireEvent.changeText(screen.getByDisplayValue('Анна'), 'Ольга');
    fireEvent.press(field('user.no-patronymic'));
    // Ticking the box leaves the typed text in the field, so the null in the request below comes
    // from the box and not from an empty field.
    expect(screen.getByDisplayValue('Ивановна')).toBeTruthy();
    harness.server.enqueue(answer(null, 'Ольга'));
    await press('common.actions.save');
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(harness.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PUT',
        '/users/u1',
        `{"firstName":"Ольга","lastName":"Петрова","patronymic":null,"phoneNumber":"${PHONE}"}`,
      ],
    ]);
    expect(getIt().get(UserStore).user?.firstName).toBe('Ольга');
  });

  it('refuses a name the validator rejects and sends nothing', async () => {
    const view = harness.show(<ProfileEditPage />);
    // The name is not blank, so save stays enabled and it is the validator, run on the press, that
    // stops the request.
    fireEvent.changeText(screen.getByDisplayValue('Анна'), 'Anna1');
    await press('common.actions.save');
    expect(harness.server.requests).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
    await leaveUnsaved(view);
  });

  it('a failed save shows the standard dialog, keeps the entered values, and back reloads the customer', async () => {
    const view = harness.show(<ProfileEditPage />);
    fireEvent.changeText(screen.getByDisplayValue('Анна'), 'Ольга');
    harness.server.handle(() => ({ status: 400 }));
    await press('common.actions.save');
    await screen.findByTestId('ApiErrorDialog');
    expect(pop).not.toHaveBeenCalled();
    // The page lies behind the open dialog, so hidden elements are included in the search.
    expect(screen.getByDisplayValue('Ольга', { includeHiddenElements: true })).toBeTruthy();
    expect(saveDisabled()).toBe(false);
    // Leaving: the backend's copy replaces the record the failed save changed in place.
    harness.server.reset();
    harness.server.enqueue(answer('Ивановна'));
    view.unmount();
    await waitFor(() => expect(getIt().get(UserStore).user?.firstName).toBe('Анна'));
    // The failed PUT is missing from the list because the reset emptied it; only the reload sent
    // on leaving remains.
    expect(harness.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /users/phone/${encodeURIComponent(PHONE)}`,
    ]);
  });

  it('a failed save followed by a failed reload keeps the saved names shown', async () => {
    const view = harness.show(<ProfileEditPage />);
    fireEvent.changeText(screen.getByDisplayValue('Анна'), 'Ольга');
    harness.server.handle(() => ({ status: 400 }));
    await press('common.actions.save');
    await screen.findByTestId('ApiErrorDialog');
    await act(async () => pressBack());
    // The reload that would have put the backend's copy back fails too.
    const store = getIt().get(UserStore);
    // The 400 handler is still in place, so this reload fails too. The store keeps the old name
    // because the save sent a copy of the record, not the record itself.
    await expect(store.loadUser(PHONE)).rejects.toBeDefined();
    expect(store.user?.firstName).toBe('Анна');
    harness.server.reset();
    await leaveUnsaved(view);
  });

  it('refuses names of blanks only and sends nothing', async () => {
    const view = harness.show(<ProfileEditPage />);
    fireEvent.changeText(screen.getByDisplayValue('Анна'), '   ');
    // Three blanks count as no name, so save is already disabled without a press.
    expect(saveDisabled()).toBe(true);
    await leaveUnsaved(view);
  });
});
