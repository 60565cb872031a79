/*
 * Draws the registration form and carries a tap on the register button from local state to the
 * sign-up controller. The field texts, the no-patronymic flag and the error texts are component
 * state, and whether the button is enabled is worked out from the texts and the flag at each
 * render. The tap checks all fields: with an error the texts are shown and nothing is submitted,
 * otherwise a `User` is built and handed to the controller. The controller acts on the screen
 * through its port, which can show progress, open the code entry or show the number-in-use sheet.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import { User } from '@/model/user/user';
import { go, pop, push } from '@/router/navigation';
import { AuthenticationService } from '@/service/authentication_service';
import { UserService } from '@/service/user_service';
import { refuseForm } from '@/view/overlay/announcer';
import { colors, space, textTheme } from '@/view/theme/app_theme';
import { nameValidator } from '@/view/util/name_validator';
import { PhoneInputFormatter } from '@/view/util/phone_input_formatter';
import { useController } from '@/view/util/screen_port';
import { AppCheckBox } from '@/view/widget/app_check_box';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { AppTextField } from '@/view/widget/app_text_field';
import { FilledButton } from '@/view/widget/buttons';
import { KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { StatusBarIcons } from '@/view/widget/status_bar_icons';

import { registerEnabled, SignUpController, type SignUpScreen } from './sign_up_controller';
import { SignUpTerms } from './sign_up_terms';
import { showNumberInUseSheet } from './wrong_phone_page';
import { signUpPhoneValidator } from '../sign_in/phone_validator';
import { codeInputPath } from '../sign_in/sign_in_page';

/**
 * Created once for the module, so the phone field gets the same array at every render.
 */
const phoneFormatters = [new PhoneInputFormatter()];

/** Back to the screen below; opened straight from a link there is none, so sign-in takes its place. */
function leave(): void {
  if (router.canGoBack()) pop();
  else go('/sign-in');
}

/**
 * An absent or undefined key means that the field has no error to show. The keys are also what
 * `edit` uses to clear one error at a time.
 */
interface Errors {
  phone?: string;
  surname?: string;
  firstName?: string;
  patronymic?: string;
}

export function SignUpPage() {
  const { t } = useTranslation();
  const authenticationService = useService(AuthenticationService);
  const userService = useService(UserService);
  const [firstName, setFirstName] = useState('');
  const [patronymic, setPatronymic] = useState('');
  const [surname, setSurname] = useState('');
  const [phone, setPhone] = useState('');
  const [noPatronymic, setNoPatronymic] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const controller = useController(
    (port) =>
      new SignUpController(
        { users: userService, authentication: authenticationService },
        port<SignUpScreen>({
          showProgress: showLoadingDialog,
          // The number and the lifetime come from what the controller reports as sent, not from
          // the field. For 90 seconds the address ends in `expiresIn=90`.
          openCodeEntry: (sent) => push(codeInputPath(sent.phoneNumber, sent.expiresInSeconds)),
          // `leave` runs only from the sheet's sign-in button; closing the sheet by its cross
          // stays on the form.
          showNumberInUse: () => showNumberInUseSheet(t('sign-up.number-in-use'), leave),
        }),
      ),
  );

  // Covers the fields that are always required. The patronymic is checked apart because its rule
  // depends on the checkbox.
  const validateOuter = (): Errors => ({
    phone: signUpPhoneValidator(phone, t),
    surname: nameValidator(surname, t),
    firstName: nameValidator(firstName, t),
  });
  // With no patronymic the field accepts anything (it is empty and disabled then).
  const validatePatronymic = (value: string, none: boolean): string | undefined =>
    none ? undefined : nameValidator(value, t);

  // Builds the change handler for one field: it stores the text and drops that field's error, so a
  // message disappears at the first edit and returns only after another tap. When there is no
  // error the same object is returned, and React sees no change in that state.
  const edit = (setter: (text: string) => void, key: keyof Errors) => (text: string) => {
    setter(text);
    setErrors((current) =>
      current[key] === undefined ? current : { ...current, [key]: undefined },
    );
  };

  const onNoPatronymicChanged = (value: boolean) => {
    setNoPatronymic(value);
    // Cleared in both directions: a text typed before checking is not kept, and after unchecking
    // the field starts empty, which disables the button again.
    setPatronymic('');
    // The new value is passed explicitly because `noPatronymic` still holds the old one until the
    // next render. Unchecking adds no error, so the empty field is not marked wrong before the
    // customer has had a chance to type.
    if (value) setErrors((current) => ({ ...current, patronymic: validatePatronymic('', true) }));
  };

  const _registerHandler = async () => {
    // Both forms are always validated, so every wrong field shows its text at once.
    const next: Errors = {
      ...validateOuter(),
      patronymic: validatePatronymic(patronymic, noPatronymic),
    };
    setErrors(next);
    // The list follows the order of the fields on screen, so the topmost wrong field is the one
    // reported. `as const` keeps the keys literal, which lets them index `next`.
    const first = (
      [
        ['phone', 'Номер телефона'],
        ['surname', t('user.surname')],
        ['firstName', t('user.firstname')],
        ['patronymic', t('user.patronymic')],
      ] as const
    ).find(([key]) => next[key] !== undefined);
    if (first !== undefined) {
      // Reports one field by name and reason, such as "Номер телефона: Введите номер в формате +7
      // (999) 999-99-99"; the other errors are only shown under their fields.
      refuseForm(`${first[1]}: ${next[first[0]]}`);
      return;
    }
    // A checked box sends null, which keeps "has no patronymic" apart from an empty text. The
    // given name goes before the surname here, unlike on the form.
    const user = new User(firstName, surname, phone, null, noPatronymic ? null : patronymic);
    await controller.submit(user);
  };

  // Not a check of the format: a patronymic with a digit in it still leaves the button enabled,
  // and `_registerHandler` then refuses the form.
  const enabled = registerEnabled({ firstName, surname, phone, patronymic, noPatronymic });

  return (
    <SafeAreaView
      testID="SignUpPage"
      role="main"
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <StatusBarIcons over="white" />
      <View style={styles.header}>
        <Pressable
          testID="BackButton"
          role="button"
          aria-label="Назад"
          hitSlop={8}
          onPress={leave}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <AppText
          testID="sign-up.title"
          role="heading"
          aria-level={1}
          style={[textTheme.titleLarge, styles.headerTitle]}
        >
          {t('sign-up.title')}
        </AppText>
      </View>
      <KeyboardAvoidingArea>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppText style={[textTheme.titleSmall, styles.help]}>{t('sign-up.help')}</AppText>
          <AppTextField
            testID="AppTextField"
            value={phone}
            onChangeText={edit(setPhone, 'phone')}
            hint="+7 (999) 999-99-99"
            // Named by what it is, not by its placeholder.
            accessibilityLabel="Номер телефона"
            keyboardType="phone-pad"
            formatters={phoneFormatters}
            interactiveSelection={false}
            errorText={errors.phone}
            style={styles.field}
          />
          <AppTextField
            labelKey="user.surname"
            value={surname}
            onChangeText={edit(setSurname, 'surname')}
            autoCapitalize="sentences"
            errorText={errors.surname}
            style={styles.field}
          />
          <AppTextField
            labelKey="user.firstname"
            value={firstName}
            onChangeText={edit(setFirstName, 'firstName')}
            autoCapitalize="sentences"
            errorText={errors.firstName}
            style={styles.field}
          />
          <AppTextField
            labelKey="user.patronymic"
            value={patronymic}
            onChangeText={edit(setPatronymic, 'patronymic')}
            autoCapitalize="sentences"
            enabled={!noPatronymic}
            errorText={errors.patronymic}
            style={styles.field}
          />
          <AppCheckBox
            testID="user.no-patronymic"
            label={t('user.no-patronymic')}
            value={noPatronymic}
            onValueChange={onNoPatronymicChanged}
            style={styles.checkRow}
          />
          <SignUpTerms />
          <FilledButton
            labelKey="sign-up.register"
            disabled={!enabled}
            onPress={() => _registerHandler()}
            style={styles.button}
          />
        </ScrollView>
      </KeyboardAvoidingArea>
    </SafeAreaView>
  );
}

/**
 * The back button is positioned absolutely so that it takes no room in the row and the title stays
 * centred on the whole header. Its 24-high icon at `top: 16` leaves 16 below within the height of
 * 56.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  back: { position: 'absolute', left: 16, top: 16 },
  headerTitle: { textAlign: 'center' },
  content: { flexGrow: 1, paddingHorizontal: space.lg, paddingBottom: space.xl },
  help: { marginTop: space.sm, marginBottom: space.lg },
  field: { marginBottom: space.md },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginVertical: space.sm },
  button: { height: 50, width: '100%' },
});
