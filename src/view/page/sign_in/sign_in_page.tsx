/*
 * Takes a phone number in masked form, asks the backend to send a sign-in code to it and moves on
 * to the code entry. The path to that page carries the phone and the code's lifetime, so the next
 * page needs nothing else from this one. The button and the Enter key lead to the same handler,
 * which validates first and lets one request run at a time. A phone unknown to the backend opens a
 * bottom sheet, while other failures go to the common error handling.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/di/use_service';
import { NotFoundException } from '@/exception';
import { useTranslation } from '@/i18n/i18n';
import { push } from '@/router/navigation';
import { AuthenticationService } from '@/service/authentication_service';
import { packageInfoState } from '@/startup/package_info_state';
import { refuseForm } from '@/view/overlay/announcer';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors, space, textTheme } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { PHONE_MASKED_LENGTH, PhoneInputFormatter } from '@/view/util/phone_input_formatter';
import { useScreenContext } from '@/view/util/screen_context';
import { AppText } from '@/view/widget/app_text';
import { AppTextField } from '@/view/widget/app_text_field';
import { FilledButton, TextButton } from '@/view/widget/buttons';
import { KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { LogoWidget } from '@/view/widget/logo_widget';
import { StatusBarIcons } from '@/view/widget/status_bar_icons';

import { PhoneNotFoundPage } from './phone_not_found_page';
import { signInPhoneValidator } from './phone_validator';

/**
 * Created once for the module, so each render hands the field the same array and the same
 * formatter instance.
 */
const phoneFormatters = [new PhoneInputFormatter()];

/** The path of the code entry for a phone in its masked form. */
export function codeInputPath(phone: string, expiresInSeconds: number): string {
  // The masked phone contains a plus sign and spaces, and a bare plus in a query is commonly read
  // back as a space. Encoding prevents that: "+7 (999) 999 99-99" with 90 seconds gives
  // "/sign-in-code?phone=%2B7%20(999)%20999%2099-99&expiresIn=90".
  return `/sign-in-code?phone=${encodeURIComponent(phone)}&expiresIn=${expiresInSeconds}`;
}

export const SignInPage = observer(function SignInPage() {
  const { t } = useTranslation();
  const screen = useScreenContext();
  const authenticationService = useService(AuthenticationService);
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);

  // The loading dialog stops taps, not the Enter key of a field that keeps the focus under it.
  const requesting = useRef(false);

  const _getCodeButtonHandler = async () => {
    // A ref changes at once, whereas state would show its old value to a second call made before
    // the next render. Nothing is awaited between this check and setting the flag, so two quick
    // calls cannot both get through.
    if (requesting.current) return;
    const invalid = signInPhoneValidator(phone);
    // Set on success too: `undefined` removes the message of an earlier attempt.
    setPhoneError(invalid);
    if (invalid !== undefined) {
      refuseForm(invalid);
      return;
    }
    // Raised only after validation has passed, since the return for an invalid phone lies outside
    // the `try` and would never lower it again.
    requesting.current = true;
    const loading = showLoadingDialog();
    try {
      const otp = await authenticationService.sendCode(phone);
      // The dialog closes before anything else appears, here and in the `catch` block, so it does
      // not stay over the next page, the sheet or an error.
      loading.close();
      // If the user has left the page in the meantime, a late answer must not push the code entry
      // on top of wherever they are now.
      if (!screen.mounted) return;
      push(codeInputPath(phone, otp.expiresInSeconds));
    } catch (error) {
      loading.close();
      // Here "not found" is an expected answer about the phone, so it gets its own sheet rather
      // than the general error handling.
      if (error instanceof NotFoundException) {
        if (!screen.mounted) return;
        // Not awaited: the handler finishes while the sheet is still open, and the request flag is
        // lowered without waiting for it to close.
        void showModalBottomSheet<void>((close) => <PhoneNotFoundPage close={close} />, {
          cornerRadius: 10,
          testID: 'PhoneNotFoundPage.sheet',
        });
      } else {
        void handleAPIError(screen, error);
      }
    } finally {
      // Runs on the early returns inside the `try` and `catch` as well, so leaving by any of those
      // ways does not block later requests.
      requesting.current = false;
    }
  };

  return (
    <SafeAreaView
      testID="SignInPage"
      role="main"
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <StatusBarIcons over="white" />
      <KeyboardAvoidingArea>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.top}>
            <LogoWidget width={91} height={48} />
            <AppText
              testID="sign-in.welcome"
              role="heading"
              aria-level={1}
              style={[textTheme.titleLarge, styles.title]}
            >
              {t('sign-in.welcome')}
            </AppText>
            <AppText style={[textTheme.titleSmall, styles.subtitle]}>
              {t('sign-in.enter-phone')}
            </AppText>
            <AppTextField
              testID="AppTextField"
              value={phone}
              onChangeText={(text) => {
                setPhone(text);
                // An edit makes the old verdict outdated; the number is validated again on the
                // next request.
                setPhoneError(undefined);
              }}
              hint="+7 (999) 999 99-99"
              // Named by the text above it, not by its placeholder.
              accessibilityLabel={t('sign-in.enter-phone')}
              keyboardType="phone-pad"
              formatters={phoneFormatters}
              interactiveSelection={false}
              errorText={phoneError}
              onSubmitEditing={() => {
                // The button's `disabled` state does not stop the Enter key, so the length rule is
                // repeated here. An incomplete number is ignored without a message.
                if (phone.length === PHONE_MASKED_LENGTH) void _getCodeButtonHandler();
              }}
            />
            <FilledButton
              labelKey="sign-in.get-code"
              disabled={phone.length !== PHONE_MASKED_LENGTH}
              onPress={() => _getCodeButtonHandler()}
              style={styles.button}
            />
            <View style={styles.registerLine}>
              <AppText style={textTheme.titleMedium}>{t('sign-in.no-account')}</AppText>
              <TextButton labelKey="sign-in.register" onPress={() => push('/sign-up')} />
            </View>
          </View>
          <AppText testID="about.version" style={[textTheme.small, styles.version]}>
            {`${t('about.version')} ${packageInfoState.info.version}`}
          </AppText>
        </ScrollView>
      </KeyboardAvoidingArea>
    </SafeAreaView>
  );
});

/**
 * `content` grows to the height of the scroll view and `top` takes the spare room inside it, which
 * puts the version line at the bottom on tall screens. On short ones the page scrolls instead.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: space.lg,
    paddingTop: space.xl,
    paddingBottom: space.lg,
  },
  top: { flexGrow: 1 },
  title: { marginTop: space.xxl },
  subtitle: { marginTop: space.sm, marginBottom: space.xl },
  button: { height: 50, width: '100%', marginTop: space.xl },
  registerLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.lg,
  },
  version: { textAlign: 'center', marginTop: space.xl },
});
