/*
 * Drives the sign-in page through a scripted backend and checks what reaches that backend, where
 * the router is sent and which dialogs remain. A test scripts its answers first, types the phone
 * through `typePhone`, then presses the button or Enter, since the request goes out at that
 * moment. Navigation is mocked, so a successful sign-in shows as a `push` call and not as a new
 * screen. A fresh harness is started for each test and closed after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { push } from '@/router/navigation';
import { type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';

import { SignInPage } from './sign_in_page';

jest.mock('@/router/navigation', () => ({ push: jest.fn(), go: jest.fn(), pop: jest.fn() }));

let harness: ScreenHarness;
beforeEach(async () => {
  // The mock lives as long as the module, so calls left by an earlier test would break
  // `toHaveBeenCalledTimes(1)` and `not.toHaveBeenCalled()`.
  jest.mocked(push).mockClear();
  harness = await startScreenHarness();
});
afterEach(() => harness.close());

const phoneField = () => screen.getByTestId('AppTextField');
const getCode = () => screen.getByTestId('sign-in.get-code');

/**
 * Shows the page itself, so a test must not render it beforehand. Only the digits after +7 are
 * typed; the mask adds the rest.
 */
function typePhone(digits: string) {
  harness.show(<SignInPage />);
  fireEvent.changeText(phoneField(), digits);
}

describe('SignInPage', () => {
  it.each([
    ['', false],
    // 17 characters: one digit short
    ['912345678', false],
    ['9123456789', true],
  ])('with %p typed the get-code button is enabled: %p', (digits, enabled) => {
    typePhone(digits);
    expect(getCode()).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !enabled }),
    );
  });

  it('sends the masked phone and opens the code entry with it percent-encoded', async () => {
    harness.server.enqueue({ status: 200, body: { expiresInSeconds: 125 } });
    typePhone('9123456789');
    expect(phoneField()).toHaveProp('value', '+7 (912) 345-67-89');
    // The mask takes no selection or paste by long press.
    expect(phoneField()).toHaveProp('contextMenuHidden', true);
    fireEvent.press(getCode());
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith(
        '/sign-in-code?phone=%2B7%20(912)%20345-67-89&expiresIn=125',
      ),
    );
    const [request] = harness.server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/auth/otp');
    expect(new URLSearchParams(request.query).get('phoneNumber')).toBe('+7 (912) 345-67-89');
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
  });

  it('asks for one code however often Enter is pressed while the request runs', async () => {
    harness.server.enqueue({ status: 200, body: { expiresInSeconds: 125 } });
    typePhone('9123456789');
    // The handler runs up to its first await inside this event, so its guard is already set when
    // the second Enter and the tap arrive.
    fireEvent(phoneField(), 'submitEditing');
    fireEvent(phoneField(), 'submitEditing');
    fireEvent.press(getCode());
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(harness.server.requests).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('offers the registration for an unknown phone', async () => {
    harness.server.handle(() => ({ status: 404 }));
    typePhone('9123456789');
    fireEvent.press(getCode());
    await screen.findByTestId('PhoneNotFoundPage');
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
    fireEvent.press(screen.getByTestId('sign-in.phone-not-found.register'));
    expect(push).toHaveBeenCalledWith('/sign-up');
    // Pressing register must also close the sheet, or it would stay open over the sign-up screen.
    expect(screen.queryByTestId('PhoneNotFoundPage')).toBeNull();
  });

  it.each([
    [{ status: 400 }, 'Запрос не принят. Повторите попытку позднее'],
    // an answer without the expected key is still reported, not swallowed
    [{ status: 200, body: { seconds: 60 } }, 'Сервис не отвечает. Повторите попытку позднее'],
  ])('shows the standard dialog for %j and stays', async (answer, message) => {
    harness.server.handle(() => answer);
    typePhone('9123456789');
    fireEvent.press(getCode());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
  });
});
