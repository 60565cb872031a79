/*
 * Draws the sheet that asks the customer to confirm cancelling an order, and hands the answer back
 * through `close`. The frame holds the shared layout: the plain confirmation uses it with nothing
 * in between, while the refund dialog puts its message and cost there as children. Nothing here
 * sends the cancellation; the red button only reports true, and whoever opened the sheet acts on
 * that.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import type { Close } from '@/view/overlay/overlay_controller';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';

const cancelPicture = require('../../../../assets/images/cancel.png');

// The design's red of cancelling and deleting; its contrast with white is the brand's own.
export const CANCEL_RED = colors.danger;

/** The cancellation sheet's frame: close button, picture, title, whatever goes between, button. */
export function CancelSheetFrame({
  close,
  testID,
  children,
}: {
  /**
   * Gets true only from the red button. The cross calls it with no value, and the opener goes on
   * only when the result is exactly true, so a bare close leaves the order as it is.
   */
  close: Close<boolean>;
  /**
   * Also the prefix of the cross's own id: "OrderCancelConfirm" gives "OrderCancelConfirm.close".
   */
  testID: string;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <View testID={testID} style={styles.sheet}>
      <View style={styles.top}>
        <Pressable
          testID={`${testID}.close`}
          role="button"
          aria-label="Закрыть"
          hitSlop={8}
          onPress={() => close()}
        >
          <MaterialIcons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <Image source={cancelPicture} style={styles.picture} resizeMode="contain" />
      <AppText accessibilityRole="header" aria-level={2} style={styles.title}>
        {t('order.cancel.title')}
      </AppText>
      {children}
      <FilledButton
        labelKey="order.cancel.cancel"
        onPress={() => close(true)}
        style={styles.button}
      />
    </View>
  );
}

/** Plain confirmation, before the serviceman is on the way. */
export function OrderCancelConfirm({ close }: { close: Close<boolean> }) {
  return <CancelSheetFrame close={close} testID="OrderCancelConfirm" />;
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    paddingHorizontal: space.lgPlus,
    paddingBottom: space.xl,
    paddingTop: space.sm,
  },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  picture: { width: 139, height: 130, alignSelf: 'center' },
  title: {
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: space.lg,
  },
  button: { backgroundColor: CANCEL_RED, height: 50, marginTop: space.lg },
});
