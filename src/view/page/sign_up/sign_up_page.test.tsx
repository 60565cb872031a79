/*
 * Drives the sign-up form with touch and text events against a scripted server, with navigation
 * replaced by mocks. A test that needs answers scripts them before it shows the page, then fills
 * the fields by test id and presses register. The result is read from the requests the server
 * recorded, the arguments given to `push` and `pop`, and what is on screen. The harness is started
 * anew before each test and closed after it. The last block looks at how the patronymic field is
 * drawn as the no-patronymic box is checked and unchecked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { pop, push } from '@/router/navigation';
import { pressBack } from '@/test_support/overlay_testing';
import type { ScriptedAnswer } from '@/test_support/recording_server';
import { type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';
import { colors, textField } from '@/view/theme/app_theme';

import { SignUpPage } from './sign_up_page';

// Jest hoists these mocks above the imports, so the page under test receives the same `push` and
// `pop` that the assertions read.
jest.mock('@/router/navigation', () => ({ push: jest.fn(), go: jest.fn(), pop: jest.fn() }));
// With a screen to go back to, leaving the form takes the `pop` branch; the fallback to `/sign-in`
// is not exercised here.
jest.mock('expo-router', () => ({ router: { canGoBack: () => true } }));

/**
 * The form in which the ten typed digits 9123456789 are expected to reach the server and the code
 * entry's address.
 */
const PHONE = '+7 (912) 345-67-89';

let harness: ScreenHarness;
beforeEach(async () => {
  // The mocks belong to the module and outlive a test, so calls left over from one would upset the
  // call counts of the next.
  jest.mocked(push).mockClear();
  jest.mocked(pop).mockClear();
  harness = await startScreenHarness();
});
afterEach(() => harness.close());

const field = (id: string) => screen.getByTestId(id);
const registerButton = () => field('sign-up.register');
const isDisabled = () => registerButton().props.accessibilityState?.disabled;

/**
 * The keys are the fields' test ids, except that the phone's is `AppTextField`. A field left out
 * is not touched, while an empty string is typed and so clears its field.
 */
function fill(
  values: Partial<Record<'phone' | 'user.surname' | 'user.firstname' | 'user.patronymic', string>>,
) {
  for (const [key, text] of Object.entries(values)) {
    fireEvent.changeText(field(key === 'phone' ? 'AppTextField' : key), text);
  }
}

/** Every field filled with a valid value; the phone typed as its ten digits after +7. */
function fillValid(phoneDigits = '9123456789') {
  fill({
    phone: phoneDigits,
    'user.surname': 'Петрова',
    'user.firstname': 'Анна',
    'user.patronymic': 'Ивановна',
  });
}

describe('SignUpPage', () => {
  it('enables the register button as the forms and the checkbox change', () => {
    harness.show(<SignUpPage />);
    expect(isDisabled()).toBe(true);
    fill({ phone: '9123456789', 'user.surname': 'Петрова', 'user.firstname': 'Анна' });
    // The three other fields are filled, but an empty patronymic with the box unchecked still
    // holds the button back.
    expect(isDisabled()).toBe(true);
    expect(field('AppTextField')).toHaveProp('contextMenuHidden', true);
    fireEvent.press(field('user.no-patronymic'));
    expect(isDisabled()).toBe(false);
    // Unchecking does not bring a text back: the patronymic is empty again, so the button is
    // disabled until one is typed.
    fireEvent.press(field('user.no-patronymic'));
    expect(isDisabled()).toBe(true);
    fill({ 'user.patronymic': 'Ивановна' });
    expect(isDisabled()).toBe(false);
    fill({ 'user.firstname': '' });
    expect(isDisabled()).toBe(true);
  });

  it('no patronymic clears and disables the field, clears its error and sends null', async () => {
    // Answers are taken in the order queued: the first goes to the registration, the second to the
    // code request that follows it.
    harness.server.enqueue(
      {
        status: 201,
        body: {
          id: 'u1',
          firstName: 'Анна',
          lastName: 'Петрова',
          patronymic: null,
          phoneNumber: PHONE,
        },
      },
      { status: 200, body: { expiresInSeconds: 90 } },
    );
    harness.show(<SignUpPage />);
    fill({
      phone: '9123456789',
      'user.surname': 'Петрова',
      'user.firstname': 'Анна',
      'user.patronymic': 'Ив4н',
    });
    // The button is enabled although "Ив4н" contains a digit: enabling it does not depend on the
    // patronymic being valid, so the tap is what brings up the error.
    fireEvent.press(registerButton());
    expect(await screen.findByTestId('user.patronymic.error')).toHaveTextContent(
      'Допустимы только буквы, пробел, дефис и апостроф',
    );
    // The refused tap must leave both queued answers unused, or the second tap would meet the
    // wrong ones.
    expect(harness.server.requests).toHaveLength(0);

    fireEvent.press(field('user.no-patronymic'));
    expect(field('user.patronymic')).toHaveProp('value', '');
    expect(field('user.patronymic')).toHaveProp('editable', false);
    expect(screen.queryByTestId('user.patronymic.error')).toBeNull();

    fireEvent.press(registerButton());
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith(
        `/sign-in-code?phone=${encodeURIComponent(PHONE)}&expiresIn=90`,
      ),
    );
    const [register, otp] = harness.server.requests;
    expect(register.path).toBe('/users');
    // The body is compared as text, so the order of the keys counts, and `patronymic` must be
    // present as null rather than left out or sent as an empty string.
    expect(register.body).toBe(
      JSON.stringify({
        firstName: 'Анна',
        lastName: 'Петрова',
        patronymic: null,
        phoneNumber: PHONE,
      }),
    );
    expect(otp.path).toBe('/auth/otp');
    // Parsing decodes the query. A plus sign sent unescaped would be read as a space, so this also
    // proves that the number was encoded.
    expect(new URLSearchParams(otp.query).get('phoneNumber')).toBe(PHONE);
  });

  // The phone is too short and the surname has a digit, while the apostrophe and the hyphen in the
  // other two names are allowed characters.
  it('validates every field at once and sends nothing while one is wrong', async () => {
    harness.show(<SignUpPage />);
    fill({
      phone: '912',
      'user.surname': 'Петров2',
      'user.firstname': "Д'Артаньян",
      'user.patronymic': 'Римский-Корсаков',
    });
    fireEvent.press(registerButton());
    expect(await screen.findByTestId('AppTextField.error')).toHaveTextContent(
      'Введите номер в формате +7 (999) 999-99-99',
    );
    // Only the first error has to be awaited: the page stores the errors of all fields in one
    // update, so the rest can be read at once.
    expect(field('user.surname.error')).toHaveTextContent(
      'Допустимы только буквы, пробел, дефис и апостроф',
    );
    expect(screen.queryByTestId('user.firstname.error')).toBeNull();
    expect(screen.queryByTestId('user.patronymic.error')).toBeNull();
    expect(harness.server.requests).toHaveLength(0);
  });

  it('a phone in use shows the number-in-use sheet, which leads back to sign-in', async () => {
    // This handler answers any request with 409, so the registration is refused at the first tap.
    harness.server.handle(() => ({ status: 409 }));
    harness.show(<SignUpPage />);
    fillValid();
    fireEvent.press(registerButton());
    expect(
      await screen.findByText(
        'Этот номер уже зарегистрирован. Войдите с ним или укажите другой номер',
      ),
    ).toBeTruthy();
    // The form stays mounted under the sheet and keeps what was typed, so the customer can close
    // the sheet and correct the number.
    expect(field('user.surname')).toHaveProp('value', 'Петрова');
    fireEvent.press(field('WrongPhonePage.sign-in'));
    // One press both closes the sheet and leaves the form, which takes exactly one `pop`.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('WrongPhonePage')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  // A registration whose answer was lost may have registered the customer: the next tap then
  // meets the number in use, and with the same number that is this registration's own customer.
  const OTHER = '+7 (912) 000-00-00';
  // The first three rows repeat the same number and the last one changes it between the taps. A
  // 409 counts as the customer's own registration only after an unclear failure (dropped or 500)
  // with the same number; a 400 is a plain refusal, so a later 409 means someone else's number.
  it.each([
    ['a dropped answer', 'the code entry', { destroy: true }, PHONE],
    ['an answer 500', 'the code entry', { status: 500 }, PHONE],
    ['an answer 400', 'the number-in-use sheet', { status: 400 }, PHONE],
    ['a dropped answer for another number', 'the number-in-use sheet', { destroy: true }, OTHER],
  ] as [string, string, ScriptedAnswer, string][])(
    'after %s the next tap answered 409 leads to %s',
    async (_first, outcome, first, firstPhone) => {
      let registrations = 0;
      harness.server.handle((request) => {
        if (request.path === '/auth/otp') return { body: { expiresInSeconds: 90 } };
        // The counter is read before it grows: the first registration sees 0 and gets the row's
        // answer, and later ones get 409.
        return registrations++ === 0 ? first : { status: 409 };
      });
      harness.show(<SignUpPage />);
      // The field takes the digits after +7: "+7 (912) 000-00-00" becomes "79120000000", and
      // dropping the leading 7 leaves "9120000000".
      fillValid(firstPhone.replace(/\D/g, '').slice(1));
      fireEvent.press(registerButton());
      await screen.findByTestId('ApiErrorDialog');
      // The dialog has to be gone before the second tap; the async `act` lets the updates caused
      // by closing it finish.
      await act(async () => pressBack());
      expect(screen.queryByTestId('ApiErrorDialog')).toBeNull();
      // This retypes the same number in the first three rows and replaces the other number in the
      // last.
      fill({ phone: '9123456789' });

      fireEvent.press(registerButton());
      if (outcome === 'the code entry') {
        await waitFor(() =>
          expect(push).toHaveBeenCalledWith(
            `/sign-in-code?phone=${encodeURIComponent(PHONE)}&expiresIn=90`,
          ),
        );
        const otp = harness.server.requests.find((r) => r.path === '/auth/otp');
        expect(new URLSearchParams(otp?.query).get('phoneNumber')).toBe(PHONE);
        expect(screen.queryByTestId('WrongPhonePage')).toBeNull();
      } else {
        await screen.findByTestId('WrongPhonePage');
        expect(push).not.toHaveBeenCalled();
        expect(harness.server.requests.some((r) => r.path === '/auth/otp')).toBe(false);
      }
      // One registration per tap: a failed one is not repeated without the customer.
      expect(harness.server.requests.filter((r) => r.path === '/users')).toHaveLength(2);
    },
  );

  // The customer is registered once the first tap's registration answered: a code request that
  // failed after it is asked again alone, not a second registration that meets the number in use.
  it.each([
    ['answered 500', { status: 500 }],
    ['dropped', { destroy: true }],
  ] as [string, ScriptedAnswer][])(
    'a code request %s after the registration is asked again alone',
    async (_kind, failure) => {
      // Counts code requests over both taps, so that the automatic attempts of the first can be
      // told from the single one of the second.
      let codes = 0;
      harness.server.handle((request) => {
        if (request.path === '/users') {
          return {
            status: 201,
            body: {
              id: 'u1',
              firstName: 'Анна',
              lastName: 'Петрова',
              patronymic: 'Ивановна',
              phoneNumber: PHONE,
            },
          };
        }
        // Every attempt of the first request fails.
        return codes++ < 4 ? failure : { body: { expiresInSeconds: 90 } };
      });
      harness.show(<SignUpPage />);
      fillValid();
      fireEvent.press(registerButton());
      await screen.findByTestId('ApiErrorDialog');
      await act(async () => pressBack());

      fireEvent.press(registerButton());
      await waitFor(() =>
        expect(push).toHaveBeenCalledWith(
          `/sign-in-code?phone=${encodeURIComponent(PHONE)}&expiresIn=90`,
        ),
      );
      expect(push).toHaveBeenCalledTimes(1);
      // The second tap must not register again, since the first registration was already answered
      // with 201.
      expect(harness.server.requests.filter((r) => r.path === '/users')).toHaveLength(1);
      // Four failed attempts belong to the first tap, and the fifth request, which succeeds, to
      // the second.
      expect(codes).toBe(5);
      expect(screen.queryByTestId('WrongPhonePage')).toBeNull();
    },
  );

  // The addresses are given as functions so that the settings are read while a test runs, not
  // while the table is built.
  it.each([
    ['sign-up.terms.offer', () => buildSettings().publicOfferUrl],
    ['sign-up.terms.eula', () => buildSettings().eulaUrl],
    ['sign-up.terms.privacy', () => buildSettings().privacyPolicyUrl],
  ])('the link %s opens its document', async (id, url) => {
    harness.show(<SignUpPage />);
    fireEvent.press(field(id));
    await waitFor(() => expect(harness.launcher.launched).toEqual([url()]));
  });
});

describe('the patronymic field with no patronymic', () => {
  type Look = { backgroundColor?: string; borderColor?: string };
  // Styles may be nested arrays, so they are flattened before a property is read. A missing
  // element gives an empty look instead of throwing.
  const styleOf = (element: ReturnType<typeof field> | null | undefined): Look =>
    StyleSheet.flatten(element?.props.style) ?? {};
  // The field's box: the nearest view around the input that draws a border.
  const box = () => {
    // Climbs from the input's parent until a view has a border colour. If none has, the result is
    // null, which `styleOf` reads as an empty look, so the assertion fails with a readable
    // difference.
    let at = field('user.patronymic').parent;
    while (at !== null && styleOf(at).borderColor === undefined) at = at.parent;
    return at;
  };
  // The floating label is a text of its own above the input; the resting label is the hint.
  // The risen label is drawn, and hidden from screen readers (the field is named by it already).
  const floatingLabel = () => screen.queryByText('Отчество', { includeHiddenElements: true });

  it('looks disabled, gives up the focus it had and takes none', () => {
    harness.show(<SignUpPage />);
    // Focus comes first, so that the test shows it being taken away: the border turns primary and
    // the label floats even though the field is empty.
    fireEvent(field('user.patronymic'), 'focus');
    expect(styleOf(box())).toMatchObject({ borderColor: colors.primary });
    expect(floatingLabel()).not.toBeNull();

    fireEvent.press(field('user.no-patronymic'));
    expect(field('user.no-patronymic')).toBeChecked();
    const input = field('user.patronymic');
    expect(input).toHaveProp('editable', false);
    expect(input).toBeDisabled();
    // With the floating label gone, the name has to come back as the placeholder, or the disabled
    // field would be drawn without one.
    expect(input).toHaveProp('placeholder', 'Отчество');
    expect(input).toHaveProp('placeholderTextColor', textField.disabled.text);
    expect(styleOf(box())).toMatchObject({
      backgroundColor: textField.disabled.fill,
      borderColor: textField.disabled.border,
    });
    expect(floatingLabel()).toBeNull();

    // A focus event that still arrives at the disabled input must change neither the border nor
    // the label.
    fireEvent(field('user.patronymic'), 'focus');
    expect(styleOf(box()).borderColor).not.toBe(colors.primary);
    expect(floatingLabel()).toBeNull();

    fireEvent.press(field('user.no-patronymic'));
    expect(field('user.patronymic')).toHaveProp('editable', true);
    expect(styleOf(box())).toMatchObject({ backgroundColor: textField.fill });
  });
});
