/*
 * Shows a dialog with a short text and one button that opens the support chat by its address from
 * the build settings. Callers use showSupportDialog, which puts the dialog on the overlay;
 * pressing the button only launches the address and does not close the dialog.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { useTranslation } from '@/i18n/i18n';
import { launchUrl } from '@/platform/platform';
import { showDialog } from '@/view/overlay/overlay_controller';
import { filledButton, space, textTheme } from '@/view/theme/app_theme';

import { AppAlertDialog } from './app_alert_dialog';
import { AppText } from './app_text';
import { FilledButton } from './buttons';

const telegram = require('../../../assets/images/telegram.png');

/** Leads to the support chat; stays open while the chat opens outside the app. */
export function SupportDialog() {
  const { t } = useTranslation();
  // This is the full window width, not the capped column width; the button's padding is 3 % of it,
  // 12 at a width of 400.
  const { width } = useWindowDimensions();
  // The chat address is read when the button is pressed, not when the dialog is drawn.
  return (
    <AppAlertDialog
      testID="SupportDialog"
      title={t('support.title')}
      content={
        <View>
          <AppText style={textTheme.titleMedium}>{t('support.body')}</AppText>
          <View style={styles.gap} />
          <FilledButton
            testID="support.button"
            onPress={() => launchUrl(buildSettings().supportChatUrl)}
            style={[styles.button, { padding: width * 0.03 }]}
          >
            <View style={styles.row}>
              <Image source={telegram} style={styles.icon} />
              <AppText
                numberOfLines={3}
                ellipsizeMode="tail"
                style={[filledButton.text, styles.text]}
              >
                {t('support.button')}
              </AppText>
            </View>
          </FilledButton>
        </View>
      }
    />
  );
}

/**
 * Settles when showDialog's promise does and drops its result; a rejection still reaches the
 * caller.
 */
export function showSupportDialog(): Promise<void> {
  return showDialog<void>(() => <SupportDialog />).then(() => undefined);
}

/**
 * The label may shrink beside the fixed icon, so a long translation wraps, up to three lines,
 * instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  gap: { height: space.xl },
  button: { minHeight: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25, marginRight: space.smPlus },
  text: { flexShrink: 1, textAlign: 'center' },
});
