/*
 * Draws the bar at the bottom of an order being edited, with the sum on the left and the save
 * button on the right. The sum goes through formatTotalEr, so 1500 reads "1500.00 Р", and the
 * button is enabled only when a save callback is given. Side padding and button size are fractions
 * of the screen size.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import { colors, font, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { useFooterInset } from '@/view/widget/keyboard_avoiding_area';

import { formatTotalEr } from './price_format';
import { useScreenSize } from './screen_size';

/** The sum and the save button at the bottom of the order editing screen. */
export function PriceFooter({ sum, onSave }: { sum: number; onSave?: (() => void) | null }) {
  const { t } = useTranslation();
  // On the web the width stops at 480, so a window 1200 wide gives a side padding of 24 and a
  // button 216 wide.
  const { width, height } = useScreenSize();
  // Added to the normal bottom padding rather than replacing it, so the gap under the button
  // remains when the inset is 0.
  const inset = useFooterInset();
  return (
    <View
      testID="PriceFooter"
      style={[styles.bar, { paddingHorizontal: width * 0.05, paddingBottom: space.md + inset }]}
    >
      <View>
        <AppText style={styles.label}>{t('checkout.sum')}</AppText>
        <AppText testID="PriceFooter.sum" style={styles.sum}>
          {formatTotalEr(sum)}
        </AppText>
      </View>
      <FilledButton
        testID="PriceFooter.save"
        label="Сохранить"
        disabled={onSave === undefined || onSave === null}
        onPress={onSave ?? undefined}
        style={{ width: width * 0.45, height: height * 0.06 }}
      />
    </View>
  );
}

/**
 * Has to stand above styles, which spreads it while the module loads. The negative offset throws
 * the shadow upwards, onto the content above the bar; on Android the shadow comes from elevation.
 */
export const bottomBarStyle = {
  backgroundColor: colors.surface,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  shadowColor: colors.grey,
  shadowOpacity: 0.5,
  shadowRadius: 7,
  shadowOffset: { width: 0, height: -3 },
  elevation: 8,
} as const;

const styles = StyleSheet.create({
  bar: {
    ...bottomBarStyle,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.md,
  },
  label: { fontSize: fontSize.md, color: colors.hint },
  sum: { fontSize: fontSize.lgPlus, color: colors.text, ...font('bold') },
});
