/*
 * Drives the rendered code entry page against a scripted server: the countdown and resend, the
 * sign-in with its failures and retries, and the support link. The harness is started anew for
 * each test and supplies the server, secure storage and link launcher that the assertions read.
 * Navigation is mocked, so reaching home is seen as a call to `go`. The parsing of the route's
 * query is checked separately, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { go } from '@/router/navigation';
import { UserStore } from '@/store/user/user_store';
import { getIt, type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';

import { parseCodeInputParams } from './code_input_params';
import { CodeInputPage } from './sign_in_code_page';

// Replaces the router, so the page can be rendered alone and its navigation calls inspected.
jest.mock('@/router/navigation', () => ({ push: jest.fn(), go: jest.fn(), pop: jest.fn() }));

const PHONE = '+7 (912) 345-67-89';
const tokens = {
  access_token: 'a1',
  refresh_token: 'r1',
  expires_in: 300,
  refresh_expires_in: 1800,
};
const deviceToken = {
  phoneNumber: PHONE,
  token: 'd1',
  expirationDateTime: '2030-01-01T00:00:00.000Z',
};
const user = {
  id: 'u1',
  firstName: 'Анна',
  lastName: 'Петрова',
  patronymic: null,
  phoneNumber: PHONE,
};
/**
 * The token endpoint's answer to a wrong code; the page is expected to turn it into the text under
 * the field.
 */
const refused = { status: 401, body: { error: 'invalid_grant', error_description: 'wrong code' } };

let harness: ScreenHarness;
beforeEach(async () => {
  // The mock is shared by the whole module; a call to `go` left from an earlier test would satisfy
  // or break the checks here.
  jest.mocked(go).mockClear();
  harness = await startScreenHarness();
});
afterEach(async () => {
  // The countdown test switches to fake timers; real ones are restored before the harness is
  // closed, whether that test passed or not.
  jest.useRealTimers();
  await harness.close();
});

const codeField = () => screen.getByTestId('CodeInputField');
const signInButton = () => screen.getByTestId('sign-in.code.sign-in');
const disabled = (element: ReturnType<typeof screen.getByTestId>) =>
  element.props.accessibilityState?.disabled;

describe('parseCodeInputParams', () => {
  // Zero is a valid `expiresIn`, meaning a resend is available at once. A fraction, a word, an
  // empty string or a repeated query parameter gives undefined, as does a missing or empty phone.
  it.each([
    [
      { phone: PHONE, expiresIn: '125' },
      { phone: PHONE, expiresIn: 125 },
    ],
    [
      { phone: PHONE, expiresIn: '0' },
      { phone: PHONE, expiresIn: 0 },
    ],
    [{ expiresIn: '125' }, undefined],
    [{ phone: '', expiresIn: '125' }, undefined],
    [{ phone: PHONE }, undefined],
    [{ phone: PHONE, expiresIn: '12.5' }, undefined],
    [{ phone: PHONE, expiresIn: 'soon' }, undefined],
    [{ phone: PHONE, expiresIn: '' }, undefined],
    [{ phone: [PHONE, PHONE], expiresIn: '125' }, undefined],
  ])('%j gives %j', (query, expected) => {
    expect(parseCodeInputParams(query)).toEqual(expected);
  });
});

describe('CodeInputPage', () => {
  it('counts down once a second in MM:SS and offers the resend at 0', () => {
    // Installed before the page is shown, so that its interval is created on the fake clock.
    jest.useFakeTimers();
    harness.show(<CodeInputPage phone={PHONE} expiresIn={125} />);
    const countdown = () => screen.getByTestId('sign-in.code.resend-in');
    expect(countdown()).toHaveTextContent('Отправить код повторно через 02:05');
    act(() => jest.advanceTimersByTime(1000));
    expect(countdown()).toHaveTextContent(/02:04$/);
    // 125 seconds less the first one leaves 124; after 64 more, 60 remain, shown as 01:00. This
    // crosses the minute boundary, where the padding of both parts matters.
    act(() => jest.advanceTimersByTime(64_000));
    expect(countdown()).toHaveTextContent(/01:00$/);
    act(() => jest.advanceTimersByTime(59_000));
    expect(countdown()).toHaveTextContent(/00:01$/);
    // At one second left the resend must still be hidden; the next tick swaps the countdown for
    // the button.
    expect(screen.queryByTestId('sign-in.code.resend')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('sign-in.code.resend-in')).toBeNull();
    expect(screen.getByTestId('sign-in.code.resend')).toBeTruthy();
    // stopped at 0: no timer is left behind
    act(() => jest.advanceTimersByTime(5000));
    // `useCountdown` clears its interval on the tick after the one that reaches 0, so the count is
    // checked only once more time has passed.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a resend requests a new code for the same phone and starts a new countdown', async () => {
    harness.server.enqueue({ status: 200, body: { expiresInSeconds: 60 } });
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Starting from 0 offers the resend button straight away, without waiting for a countdown.
    harness.show(<CodeInputPage phone={PHONE} expiresIn={0} />);
    fireEvent.press(screen.getByTestId('sign-in.code.resend'));
    // The new countdown comes from the server's answer: 60 seconds are shown as 01:00, not the 0
    // the page was opened with.
    expect(await screen.findByText(/01:00$/)).toBeTruthy();
    expect(new URLSearchParams(harness.server.requests[0].query).get('phoneNumber')).toBe(PHONE);
    expect(said).toHaveBeenCalledWith(`Код отправлен на номер ${PHONE} по SMS`);
    said.mockRestore();
  });

  it('a failed resend shows the standard dialog and brings the resend button back', async () => {
    // The countdown must not restart on a failure, or the customer would have to wait before
    // trying again.
    harness.server.handle(() => ({ status: 400 }));
    harness.show(<CodeInputPage phone={PHONE} expiresIn={0} />);
    fireEvent.press(screen.getByTestId('sign-in.code.resend'));
    expect(await screen.findByText('Запрос не принят. Повторите попытку позднее')).toBeTruthy();
    expect(screen.getByTestId('sign-in.code.resend')).toBeTruthy();
  });

  it('enables the sign-in button exactly at four digits', () => {
    harness.show(<CodeInputPage phone={PHONE} expiresIn={60} />);
    // The last row goes back from four digits to two, to show that the button is disabled again
    // and not merely enabled once.
    for (const [code, off] of [
      ['', true],
      ['123', true],
      ['1234', false],
      ['12', true],
    ] as const) {
      fireEvent.changeText(codeField(), code);
      expect(disabled(signInButton())).toBe(off);
    }
  });

  it('signs in, stores the device token, loads the customer and goes home', async () => {
    // The answers are queued in the order the controller sends its requests: token, device token,
    // customer record.
    harness.server.enqueue(
      { status: 200, body: tokens },
      { status: 200, body: deviceToken },
      { status: 200, body: user },
    );
    harness.show(<CodeInputPage phone={PHONE} expiresIn={60} />);
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(signInButton());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    const [token, device, load] = harness.server.requests;
    expect(token.path).toBe('/auth/token');
    // The first three form fields are skipped; what follows must be the phone and the code, in
    // that order.
    expect([...new URLSearchParams(token.body).entries()].slice(3)).toEqual([
      ['phoneNumber', PHONE],
      ['code', '1234'],
    ]);
    expect(device.path).toBe('/auth/device-token');
    expect(load.path).toBe(`/users/phone/${encodeURIComponent(PHONE)}`);
    // The value comes from the `token` field of the device-token answer, so this proves that the
    // answer was stored and not just received.
    expect(harness.secureStorage.entries.get('device-token')).toBe('d1');
    expect(getIt().get(UserStore).user?.id).toBe('u1');
  });

  it('keeps the customer on the screen with the wrong-code text, which a typed digit clears', async () => {
    harness.server.handle(() => refused);
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    harness.show(<CodeInputPage phone={PHONE} expiresIn={60} />);
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(signInButton());
    expect(await screen.findByTestId('CodeInputField.error')).toHaveTextContent('Неверный код');
    // The field keeps the focus: the screen reader is told, and the field carries the error.
    expect(said).toHaveBeenCalledWith('Неверный код');
    said.mockRestore();
    expect(codeField()).toHaveProp('accessibilityHint', 'Неверный код');
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
    // The wrong code stays in the field, so the customer can correct a digit instead of typing it
    // all again.
    expect(codeField()).toHaveProp('value', '1234');
    expect(go).not.toHaveBeenCalled();
    // Deleting one digit is a change of the text too, and it clears both the error and the hint.
    fireEvent.changeText(codeField(), '123');
    expect(screen.queryByTestId('CodeInputField.error')).toBeNull();
    expect(codeField().props.accessibilityHint).toBeUndefined();
  });

  it('shows other failures with the standard dialog', async () => {
    // The code is accepted and the step after it fails, so the text under the field would be
    // misleading; the dialog is expected instead.
    harness.server.enqueue({ status: 200, body: tokens });
    harness.server.handle(() => ({ status: 503 }));
    harness.show(<CodeInputPage phone={PHONE} expiresIn={60} />);
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(signInButton());
    expect(await screen.findByTestId('ApiErrorDialog')).toBeTruthy();
    expect(screen.queryByTestId('CodeInputField.error')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  // The phone contains a plus sign, spaces and brackets, so the path is compared in its encoded
  // form.
  const USER_PATH = `/users/phone/${encodeURIComponent(PHONE)}`;
  // Each row gives the failing path, its status, the message shown and the paths the next tap
  // should request. A device-token failure repeats that step and then loads the customer; a failed
  // load repeats only the load.
  it.each([
    [
      'device-token step answered 500',
      '/auth/device-token',
      500,
      'Сервис не отвечает. Повторите попытку позднее',
      ['/auth/device-token', USER_PATH],
    ],
    [
      'device-token step answered 404',
      '/auth/device-token',
      404,
      'Запрос не принят. Повторите попытку позднее',
      ['/auth/device-token', USER_PATH],
    ],
    [
      'user load answered 404',
      USER_PATH,
      404,
      'Запрос не принят. Повторите попытку позднее',
      [USER_PATH],
    ],
    [
      'user load answered 500',
      USER_PATH,
      500,
      'Сервис не отвечает. Повторите попытку позднее',
      [USER_PATH],
    ],
    [
      'user load with an unreadable answer',
      USER_PATH,
      200,
      'Сервис не отвечает. Повторите попытку позднее',
      [USER_PATH],
    ],
  ])(
    'after an accepted code and a %s, shows it and the next tap goes on without the code',
    async (_, failing, status, message, retried) => {
      let broken = true;
      harness.server.handle((request) => {
        // With status 200 this body is the unreadable answer of the last row; in the other rows
        // the status alone makes the call fail.
        if (broken && request.path === failing) return { status, body: 'not json' };
        if (request.path === '/auth/token') return { body: tokens };
        if (request.path === '/auth/device-token') return { body: deviceToken };
        return { body: user };
      });
      harness.show(<CodeInputPage phone={PHONE} expiresIn={60} />);
      fireEvent.changeText(codeField(), '1234');
      fireEvent.press(signInButton());
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('LoadingDialog')).toBeNull();
      expect(screen.queryByTestId('CodeInputField.error')).toBeNull();
      // Pressing the barrier dismisses the failure dialog, so that the sign-in button can be
      // tapped again.
      await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));

      broken = false;
      // Marks where the second attempt begins, so its requests can be told from those of the
      // first.
      const before = harness.server.requests.length;
      fireEvent.press(signInButton());
      await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
      expect(harness.server.requests.slice(before).map((r) => r.path)).toEqual(retried);
      // Counted over both attempts: an accepted code is used up, and a second token request would
      // mean it had been sent again.
      expect(harness.server.requests.filter((r) => r.path === '/auth/token')).toHaveLength(1);
      expect(getIt().get(UserStore).user?.id).toBe('u1');
    },
  );

  it('focuses the code field, names it by the screen text and signs in on Enter at four digits', async () => {
    harness.server.enqueue(
      { status: 200, body: tokens },
      { status: 200, body: deviceToken },
      { status: 200, body: user },
    );
    harness.show(<CodeInputPage phone={PHONE} expiresIn={60} />);
    expect(codeField()).toHaveProp('autoFocus', true);
    // The label must lead to the input itself, so that a screen reader names the field by the text
    // on the screen.
    expect(screen.getByLabelText('Введите код')).toBe(codeField());
    fireEvent.changeText(codeField(), '123');
    // Enter goes past the disabled button, so the length has to be checked on this path as well;
    // three digits open no loading dialog.
    fireEvent(codeField(), 'submitEditing');
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
    fireEvent.changeText(codeField(), '1234');
    fireEvent(codeField(), 'submitEditing');
    await waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    expect(harness.server.requests.filter((r) => r.path === '/auth/token')).toHaveLength(1);
  });

  it('opens the support chat from the cannot-sign-in button', async () => {
    harness.show(<CodeInputPage phone={PHONE} expiresIn={60} />);
    fireEvent.press(screen.getByTestId('sign-in.code.cant-sing-in'));
    // The launch is awaited because it may happen after the press has returned; exactly one link,
    // the configured chat, is expected.
    await waitFor(() =>
      expect(harness.launcher.launched).toEqual([buildSettings().supportChatUrl]),
    );
  });
});
