/*
 * Drives handleAPIError and the loading dialog through a rendered overlay host, so the checks read
 * the dialogs the customer would see. A helper starts the call inside act and hands back a probe,
 * which lets a test look at the screen while the call is still pending, then close the dialog and
 * await the same call. The cases cover the message for an error kind, whether the call waits for
 * its dialog, and the situations where nothing may appear. The loading dialog is checked for the
 * opposite behaviour: only its opener can close it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import {
  ApiTimeoutException,
  BadRequestException,
  ConflictException,
  FormatError,
  InternalErrorException,
  NoConnectionException,
  NotFoundException,
  TransportException,
  SessionRefusedException,
  UnauthorizedException,
} from '@/exception';
import { pressBack } from '@/test_support/overlay_testing';
import { OverlayHost } from '@/view/overlay/overlay_host';
import { showLoadingDialog } from '@/view/widget/loading_dialog';

import { handleAPIError } from './exceptions_utils';
import type { ScreenContext } from './screen_context';

const shown: ScreenContext = { mounted: true };
const left: ScreenContext = { mounted: false };

function renderHost() {
  render(
    <OverlayHost>
      <Text>screen</Text>
    </OverlayHost>,
  );
}

/** Starts handleAPIError and tells whether it has finished yet. */
async function start(context: ScreenContext, error: unknown) {
  // The async act lets pending promises and the renders they cause settle, so the dialog is on
  // screen when this helper returns.
  let done = false;
  let promise!: Promise<void>;
  await act(async () => {
    promise = handleAPIError(context, error).then(() => {
      done = true;
    });
  });
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it: with a waited dialog open, `await start(...)` would then never come back to close
  // it. `finished` is a function so that it reads `done` at the moment of asking.
  return { finished: () => done, promise };
}

describe('handleAPIError', () => {
  beforeEach(renderHost);

  // The last column tells whether handleAPIError waits for the dialog. NotFoundException goes
  // through showBadRequest, which is awaited, so it is true; the no-connection dialog is started
  // without waiting, so its rows are false.
  it.each([
    [
      'InternalErrorException',
      new InternalErrorException(),
      'Сервис не отвечает. Повторите попытку позднее',
      true,
    ],
    [
      'BadRequestException',
      new BadRequestException(),
      'Запрос не принят. Повторите попытку позднее',
      true,
    ],
    [
      'NotFoundException (a signed-in call answered 404)',
      new NotFoundException(),
      'Запрос не принят. Повторите попытку позднее',
      true,
    ],
    [
      'ConflictException',
      new ConflictException(),
      'Запрос не принят. Повторите попытку позднее',
      true,
    ],
    [
      'UnauthorizedException (refused although the sign-in was renewed)',
      new UnauthorizedException(),
      'Запрос не принят. Повторите попытку позднее',
      true,
    ],
    [
      'NoConnectionException',
      new NoConnectionException(),
      'Сеть недоступна. Проверьте подключение',
      false,
    ],
    [
      'ApiTimeoutException',
      new ApiTimeoutException(),
      'Проблемы со связью. Повторите попытку позднее',
      true,
    ],
    [
      'FormatError (an unreadable answer)',
      new FormatError('"cost": expected a number'),
      'Сервис не отвечает. Повторите попытку позднее',
      true,
    ],
    [
      'TransportException',
      new TransportException('protocol error'),
      'Сеть недоступна. Проверьте подключение',
      false,
    ],
  ])('%s shows its dialog titled "Ошибка"', async (_name, error, message, waited) => {
    const call = await start(shown, error);
    expect(screen.getByTestId('ApiErrorDialog')).toBeTruthy();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Checked while the dialog is still open: a waited call must be pending here, an unwaited one
    // already finished.
    expect(call.finished()).toBe(!waited);

    // A tap outside closes it, and only then does a waited call finish.
    await act(async () => fireEvent.press(screen.getByTestId('OverlayBarrier')));
    // For the rows that do not wait this promise has already resolved, so the same steps serve
    // both kinds.
    await act(() => call.promise);
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
    expect(call.finished()).toBe(true);
  });

  it('an ended session shows nothing: sign-in says why', async () => {
    const call = await start(shown, new SessionRefusedException());
    expect(call.finished()).toBe(true);
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
  });

  it('shows nothing once the screen has been left', async () => {
    // The mounted check comes before a dialog is chosen, so an error that would otherwise show one
    // ends quietly.
    const call = await start(left, new InternalErrorException());
    expect(call.finished()).toBe(true);
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
  });

  // Both contexts are needed: the error is classified before the mounted check, so a fault must
  // surface even when the screen has gone.
  it.each([
    ['shown', shown],
    ['left', left],
  ])('throws a programming error on, the screen %s, and shows nothing', async (_, context) => {
    const fault = new TypeError('undefined is not a function');
    await act(async () => {
      // Called directly rather than through `start`, so the rejection gets its handler at once.
      // `toBe` requires the very same error object, not a wrapped copy.
      await expect(handleAPIError(context, fault)).rejects.toBe(fault);
    });
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
  });

  it('closes the error dialog with the back button', async () => {
    const call = await start(shown, new ApiTimeoutException());
    await act(async () => pressBack());
    await act(() => call.promise);
    expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
  });
});

describe('loading dialog', () => {
  beforeEach(renderHost);

  it('ignores the back button and taps, and closes when its opener closes it', async () => {
    // Replaced so that an unhandled back press is recorded instead of acting on the app.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    let handle!: ReturnType<typeof showLoadingDialog>;
    await act(async () => {
      handle = showLoadingDialog();
    });
    expect(screen.getByTestId('LoadingDialog')).toBeTruthy();

    await act(async () => pressBack());
    await act(async () => fireEvent.press(screen.getByTestId('LoadingDialogOverlay.barrier')));
    expect(screen.getByTestId('LoadingDialog')).toBeTruthy();
    // Back was taken by the dialog, not passed on to leave the app.
    expect(exit).not.toHaveBeenCalled();

    await act(async () => handle.close());
    // `closed` settles once the dialog is gone, so the query below does not run too early.
    await act(() => handle.closed);
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
    exit.mockRestore();
  });
});
