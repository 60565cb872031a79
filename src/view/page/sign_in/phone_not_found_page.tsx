/*
 * Renders the sheet shown when a phone has no customer record: a close button, a picture, a
 * message and a button that leads to registration. It keeps no state; whoever opens it passes
 * `close`, which both buttons call.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import { push } from '@/router/navigation';
import { colors, space, textTheme } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';

/**
 * The bundler resolves an image `require` at build time, so the path has to stay a literal string.
 */
const phoneIcon = require('../../../../assets/images/phone_3d_icon.png');

/** The sheet for a phone the backend does not know: it offers the registration. */
export function PhoneNotFoundPage({ close }: { close: () => void }) {
  const { t } = useTranslation();
  return (
    <View testID="PhoneNotFoundPage" style={styles.sheet}>
      <View style={styles.closeRow}>
        <Pressable
          testID="PhoneNotFoundPage.close"
          role="button"
          aria-label="Закрыть"
          hitSlop={8}
          onPress={close}
        >
          <MaterialIcons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <Image source={phoneIcon} style={styles.picture} resizeMode="contain" />
      <AppText style={[textTheme.titleMedium, styles.message]}>
        {t('sign-in.phone-not-found.message')}
      </AppText>
      <FilledButton
        labelKey="sign-in.phone-not-found.register"
        style={styles.button}
        onPress={() => {
          // The sheet is closed before the push, so it isn't left open over the sign-up screen.
          close();
          push('/sign-up');
        }}
      />
    </View>
  );
}

/**
 * The sheet has a fixed height; `flexGrow` on the message takes up the spare room and keeps the
 * button at the bottom edge.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 347,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.lg,
    alignItems: 'center',
  },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  picture: { width: 139, height: 130 },
  message: { textAlign: 'center', marginTop: space.lg, flexGrow: 1 },
  button: { alignSelf: 'stretch', height: 50 },
});
