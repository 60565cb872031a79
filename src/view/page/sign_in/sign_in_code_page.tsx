/*
 * Lets the user type the sign-in code sent to a phone, and ask for a new one once the countdown
 * has run out. The phone and the code's lifetime come in as parameters; the lifetime drives the
 * countdown, which decides when the resend button is offered. The typed code stays in component
 * state until sign-in is asked for, then goes to the controller, which answers through the screen
 * callbacks given to it here. A running resend blocks sign-in, from the button and from the
 * keyboard alike.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildSettings } from '@/config/build_settings';
import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import { go } from '@/router/navigation';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { AuthenticationService } from '@/service/authentication_service';
import { UserStore } from '@/store/user/user_store';
import { announce } from '@/view/overlay/announcer';
import { colors, fontSize, space, textTheme } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { useScreenContext } from '@/view/util/screen_context';
import { useController } from '@/view/util/screen_port';
import { showBadRequest } from '@/view/widget/api_error_dialogs';
import { AppText } from '@/view/widget/app_text';
import { FilledButton, TextButton } from '@/view/widget/buttons';
import { CodeInputField } from '@/view/widget/code_input_field';
import { KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { LogoWidget } from '@/view/widget/logo_widget';
import { StatusBarIcons } from '@/view/widget/status_bar_icons';

import type { CodeInputParams } from './code_input_params';
import { formatCountdown, useCountdown } from './countdown';
import {
  CODE_LENGTH,
  SignInCodeController,
  type SignInCodeScreen,
} from './sign_in_code_controller';

export function CodeInputPage({ phone, expiresIn }: CodeInputParams) {
  const { t } = useTranslation();
  const screen = useScreenContext();
  const authenticationService = useService(AuthenticationService);
  const client = useService(AuthenticatedHttpClient);
  const userStore = useService(UserStore);
  const { seconds, start } = useCountdown(expiresIn);
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // True from the tap on resend until that request settles. It disables signing in, and selects
  // the spinner while no countdown is running.
  const [resending, setResending] = useState(false);
  // The controller is given the phone here but not the code: the code changes with typing, so it
  // is passed at the moment of signing in.
  const controller = useController(
    (port) =>
      new SignInCodeController(
        { client, users: userStore },
        port<SignInCodeScreen>({
          showProgress: showLoadingDialog,
          showWrongCode: () => {
            // Shown under the field, which keeps the focus: the screen reader is told.
            const text = t('sign-in.code.wrong-code');
            setErrorText(text);
            announce(text);
          },
          showRefused: () => showBadRequest(screen),
          goHome: () => go('/home'),
        }),
        phone,
      ),
  );

  // Starts the countdown after the first render, and again if a different lifetime arrives.
  // `start` is a dependency, so it has to keep its identity between renders: a new function each
  // time would set the countdown back to the full lifetime on every render.
  useEffect(() => {
    start(expiresIn);
  }, [start, expiresIn]);

  const _onCodeFiledTextChanged = (text: string) => {
    setCode(text);
    // The message belongs to the code that was refused, so the first edit removes it.
    setErrorText(undefined);
  };

  const _resendCode = async () => {
    setResending(true);
    try {
      const otp = await authenticationService.sendCode(phone);
      // The user may have left while the request ran; the countdown and the announcement are then
      // skipped. The `finally` block still runs after this return.
      if (!screen.mounted) return;
      // The new code brings its own lifetime, which may differ from `expiresIn`. With 90 seconds
      // the countdown takes the place of the spinner straight away, as it comes first in
      // `resendArea`.
      start(otp.expiresInSeconds);
      // The resend button gives way to the countdown, and its focus with it: the screen reader
      // is told that the new code is on its way.
      announce(`${t('sign-in.code.was-send.start')}${phone}${t('sign-in.code.was-send.end')}`);
    } catch (error) {
      // Not awaited, so the `finally` block brings the resend button back without waiting for the
      // error handling to end.
      void handleAPIError(screen, error);
    } finally {
      if (screen.mounted) setResending(false);
    }
  };

  const _signInHandler = async () => {
    // Cleared before the request, so a message from the previous attempt is not on view while the
    // new one runs.
    setErrorText(undefined);
    await controller.signIn(code);
  };

  const _onCodeSubmitted = () => {
    // The same rule as the button: four digits and no resend running.
    if (!resending) void _signInHandler();
  };

  // The order of the cases matters: a running countdown wins over a running request. At 1 second
  // the countdown shows; at 0 the button shows, or the spinner if a resend is under way. Since the
  // spinner replaces the button, a second resend cannot be tapped while the first is pending.
  const resendArea =
    seconds >= 1 ? (
      <AppText testID="sign-in.code.resend-in" style={[textTheme.titleMedium, styles.centred]}>
        {`${t('sign-in.code.resend-in')}${formatCountdown(seconds)}`}
      </AppText>
    ) : resending ? (
      <View testID="LoadingWidget.resend">
        <LoadingWidget width={40} height={40} />
      </View>
    ) : (
      <TextButton labelKey="sign-in.code.resend" onPress={() => _resendCode()} />
    );

  // With `keyboardShouldPersistTaps="handled"` a tap on a button works at once while the keyboard
  // is open, instead of only closing the keyboard. That counts here because the code field takes
  // the focus on opening.
  return (
    <SafeAreaView
      testID="CodeInputPage"
      role="main"
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <StatusBarIcons over="white" />
      <KeyboardAvoidingArea>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LogoWidget width={91} height={48} />
          <AppText
            testID="sign-in.code.enter-code"
            role="heading"
            aria-level={1}
            style={[textTheme.titleLarge, styles.title]}
          >
            {t('sign-in.code.enter-code')}
          </AppText>
          <AppText testID="sign-in.code.was-send" style={[textTheme.titleMedium, styles.sent]}>
            {t('sign-in.code.was-send.start')}
            <AppText style={[textTheme.titleMedium, styles.bold]}>{phone}</AppText>
            {t('sign-in.code.was-send.end')}
          </AppText>
          <View style={styles.codeField}>
            <CodeInputField
              length={CODE_LENGTH}
              value={code}
              onChange={_onCodeFiledTextChanged}
              keyboardType="number-pad"
              textStyle={styles.digit}
              emptyTextStyle={styles.emptyPlace}
              errorText={errorText}
              autoFocus
              onSubmitEditing={_onCodeSubmitted}
              accessibilityLabel={t('sign-in.code.enter-code')}
            />
          </View>
          <View style={styles.resendArea}>{resendArea}</View>
          <FilledButton
            labelKey="sign-in.code.sign-in"
            disabled={code.length !== CODE_LENGTH || resending}
            onPress={() => _signInHandler()}
            style={styles.button}
          />
          <TextButton
            labelKey="sign-in.code.cant-sing-in"
            style={styles.support}
            url={buildSettings().supportChatUrl}
          />
        </ScrollView>
      </KeyboardAvoidingArea>
    </SafeAreaView>
  );
}

/**
 * `resendArea` has a minimum height of 48, enough for the spinner of 40, so the sign-in button
 * does not jump up when the contents change. `digit` and `emptyPlace` share one font size, so
 * filling a place changes its colour and not its size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: space.lg,
    paddingTop: space.xl,
    paddingBottom: space.lg,
  },
  title: { marginTop: space.xxl },
  sent: { marginTop: space.sm },
  bold: { fontWeight: 'bold' },
  codeField: { width: 212, alignSelf: 'center', marginTop: space.xxl },
  digit: { color: colors.text, fontSize: fontSize.xxxl },
  emptyPlace: { color: colors.hint, fontSize: fontSize.xxxl },
  resendArea: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xl,
  },
  centred: { textAlign: 'center' },
  button: { height: 50, width: '100%', marginTop: space.lg },
  support: { alignSelf: 'center', marginTop: space.lg },
});
