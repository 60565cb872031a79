/*
 * Shows a modal bottom sheet that names the order to be paid and offers to go to payment. The
 * opener sizes a box from the given screen height and passes a close callback down to the content.
 * The content gives that callback both to its close button and to the repayment hook, which
 * carries out the payment, so either of them can end the sheet.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '@/model/order/order';
import { currentRouteKey } from '@/router/navigation';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors, font, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { useRepayment } from '@/view/widget/order/order_repayment';

/**
 * Metro resolves require for images when bundling, so the path must stay a literal relative to
 * this folder.
 */
const CARD = require('../../../../assets/images/card.png');

/** Opens the repayment sheet of an order in "REPAYMENT" (38 % of the screen height). */
export function showOrderErrorRepayment(order: Order, screenHeight: number): Promise<void> {
  // A screen height of 860 gives a box of 326.8. The closing then drops the sheet's result, so a
  // caller cannot tell from the promise whether the order was paid.
  return showModalBottomSheet<never>(
    (close) => (
      <View style={{ height: screenHeight * 0.38 }}>
        <OrderErrorRepayment order={order} onClose={() => close()} />
      </View>
    ),
    {
      isScrollControlled: true,
      cornerRadius: 20,
      testID: 'OrderErrorRepaymentSheet',
      // It stays below the payment page it opens.
      routeKey: currentRouteKey(),
    },
  ).then(() => undefined);
}

/** The sheet offering to pay again for an order whose sum grew. */
export function OrderErrorRepayment({ order, onClose }: { order: Order; onClose: () => void }) {
  const repayment = useRepayment();
  // Pressing pay does not close the sheet by itself: onClose is handed to payFromSheet, which
  // calls it when the order needs no more payment. After a return by back with the order still
  // unpaid, the sheet stays open for another try.
  const onPay = () => repayment.payFromSheet(order, onClose);

  return (
    <View testID="OrderErrorRepayment" style={styles.sheet}>
      <Pressable
        testID="OrderErrorRepayment.close"
        role="button"
        aria-label="Закрыть"
        hitSlop={8}
        onPress={onClose}
        style={styles.close}
      >
        <MaterialIcons name="close" size={24} color={colors.text} />
      </Pressable>
      <Image source={CARD} style={styles.picture} resizeMode="contain" />
      <AppText role="heading" aria-level={2} style={styles.title}>
        Ошибка создания заказа
      </AppText>
      <AppText style={styles.text}>{`Необходимо оплатить заказ ${order.orderNumber}`}</AppText>
      <FilledButton
        testID="OrderErrorRepayment.pay"
        label="Перейти к оплате"
        onPress={() => onPay()}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The sheet's flex: 1 fills the fixed-height box made by the opener. The button's automatic top
 * margin takes up the free space and pushes it to the bottom, and its stretch overrides the
 * centring that applies to the other children.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingBottom: space.lg,
  },
  close: { alignSelf: 'flex-end', padding: space.md },
  picture: { width: 139, height: 130 },
  title: {
    fontSize: fontSize.xl,
    color: colors.text,
    ...font('bold'),
    textAlign: 'center',
    marginTop: space.sm,
  },
  text: { fontSize: fontSize.lg, color: colors.text, textAlign: 'center', marginTop: space.xsPlus },
  button: { height: 50, alignSelf: 'stretch', marginTop: 'auto' },
});
