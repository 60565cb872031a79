/*
 * Offers a second payment for an order in two places: a bottom sheet and a bar in the order panel.
 * Both take a RepaymentController from the same hook, which joins the order store, the payment
 * service, the progress dialog and the payment route. The sheet hands the controller its close
 * callback along with the order, while the bar hands over the order alone. Each mounted component
 * has a controller of its own.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import type { Order } from '@/model/order/order';
import { currentRouteKey, pushForResult } from '@/router/navigation';
import { PaymentService } from '@/service/payment_service';
import { OrderStore } from '@/store/order/order_store';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors, font } from '@/view/theme/app_theme';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { useScreenSize } from '@/view/widget/service/screen_size';

import { PAYMENT_ROUTE } from './payment_route';
import { RepaymentController } from './repayment_controller';

/**
 * The bundler resolves require while building, so the path has to stay a literal string.
 */
const CARD = require('../../../../assets/images/card.png');

/** The repayment sequence on a screen that stays mounted while it runs. */
function useRepayment(): RepaymentController {
  const paymentService = useService(PaymentService);
  const orderStore = useService(OrderStore);
  const context = useScreenContext();
  // The initializer runs on the first render only, so one controller survives later renders and a
  // running payment is not cut off from its state. It also keeps the store, service and context of
  // that first render.
  const [controller] = useState(
    () =>
      new RepaymentController(orderStore, paymentService, {
        // A getter asks the context at each read. A plain property would hold the value from the
        // moment of creation and would not show that the screen has gone since.
        get mounted() {
          return context.mounted;
        },
        showProgress: showLoadingDialog,
        run: (step, options) => runStoreAction(context, orderStore, step, options),
        // Resolves with what the payment page was closed with: true when the form called its exit
        // handler, undefined when the customer went back.
        openPayment: (formUrl) => pushForResult<boolean>(PAYMENT_ROUTE, formUrl),
      }),
  );
  return controller;
}

/** Opens the repayment sheet of an order in "REPAYMENT" (38 % of the screen height). */
export function showOrderErrorRepayment(order: Order, screenHeight: number): Promise<void> {
  // The height is fixed when the sheet opens: a screen height of 860 gives 860 * 0.38 = 326.8. The
  // sheet closes without a value, hence the never type, and the final then turns the outcome into
  // a plain void promise.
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
  // The order and onClose come from the latest render, although the controller dates from the
  // first. Passing onClose leaves it to the controller when a payment closes the sheet; the cross
  // calls it directly.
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

/** The repay bar of the order panel for an order in "REPAYMENT". */
export function OrderRepayment({ order }: { order: Order }) {
  const repayment = useRepayment();
  // The bar scales with the screen while its button keeps a height of 44. On a 400 by 800 screen
  // the bar is 64 high with 20 of padding at each side, which leaves 10 above and below the
  // centred button.
  const { width, height } = useScreenSize();
  const onPay = () => repayment.payFromBar(order);

  return (
    <View
      testID="OrderRepayment"
      style={[styles.bar, { height: height * 0.08, paddingHorizontal: width * 0.05 }]}
    >
      <FilledButton
        testID="OrderRepayment.pay"
        label="Перейти к оплате"
        onPress={() => onPay()}
        style={styles.barButton}
      />
    </View>
  );
}

/**
 * The sheet fills the fixed height of its wrapper, and the automatic top margin of the button
 * takes up the free space, so the button sits at the bottom. Without flex: 1 on the sheet there
 * would be no space to take up.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  close: { alignSelf: 'flex-end', padding: 12 },
  picture: { width: 139, height: 130 },
  title: { fontSize: 20, color: colors.text, ...font('bold'), textAlign: 'center', marginTop: 8 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center', marginTop: 6 },
  button: { height: 50, alignSelf: 'stretch', marginTop: 'auto' },
  bar: { backgroundColor: colors.surface, justifyContent: 'center' },
  barButton: { height: 44, alignSelf: 'stretch' },
});
