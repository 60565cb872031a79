/*
 * Shows a bottom sheet saying that a phone number is taken, with a cross and a button to sign in.
 * `showNumberInUseSheet` opens it and joins the overlay's own `close` to the caller's `toSignIn`,
 * so the sheet's component knows nothing of overlays or navigation. The cross only closes the
 * sheet and leaves the form below as it was.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors, space, textTheme } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';

/**
 * The path is a literal because the bundler resolves assets while building, not while running.
 */
const phoneIcon = require('../../../../assets/images/phone_3d_icon.png');

interface WrongPhonePageProps {
  message: string;
  /** Closes the sheet alone. */
  close: () => void;
  /** Closes the sheet and leaves the sign-up screen for the sign-in screen below it. */
  toSignIn: () => void;
}

/** The sheet for a phone that is registered already. */
export function WrongPhonePage({ message, close, toSignIn }: WrongPhonePageProps) {
  // A scroll view keeps the button reachable when large text or a low screen makes the content
  // taller than the sheet.
  return (
    <ScrollView testID="WrongPhonePage" contentContainerStyle={styles.sheet}>
      <View style={styles.closeRow}>
        <Pressable
          testID="WrongPhonePage.close"
          role="button"
          aria-label="Закрыть"
          hitSlop={8}
          onPress={close}
        >
          <MaterialIcons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <Image source={phoneIcon} style={styles.picture} resizeMode="contain" />
      <AppText role="heading" aria-level={2} style={[textTheme.titleLarge, styles.message]}>
        {message}
      </AppText>
      <FilledButton
        testID="WrongPhonePage.sign-in"
        label="Перейти к авторизации"
        style={styles.button}
        onPress={toSignIn}
      />
    </ScrollView>
  );
}

/** Opens the sheet for a number in use; its sign-in button closes it and runs `toSignIn`. */
export function showNumberInUseSheet(message: string, toSignIn: () => void): void {
  // The sheet's promise is dropped on purpose: it carries no result, and what follows is done by
  // the callbacks.
  void showModalBottomSheet<void>(
    (close) => (
      <WrongPhonePage
        message={message}
        close={close}
        toSignIn={() => {
          // The sheet is closed before `toSignIn` runs, so navigation starts from the screen below
          // and not with the sheet still open over it.
          close();
          toSignIn();
        }}
      />
    ),
    {
      cornerRadius: 10,
      allCornersRounded: true,
      isScrollControlled: true,
      testID: 'WrongPhonePage.sheet',
    },
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.lg,
    alignItems: 'center',
  },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  picture: { width: 139, height: 130 },
  message: { textAlign: 'center', marginVertical: space.lg },
  button: { alignSelf: 'stretch', height: 50 },
});
