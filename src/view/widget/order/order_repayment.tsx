/*
 * Connects the repayment controller to React and draws the bar that starts it. useRepayment gives
 * the controller its store and payment service, plus a port with the two things it needs from the
 * screen: a progress dialog and the payment page. A press on the bar hands the order to
 * payFromBar, and the sequence from there on belongs to the controller.
 */
import { StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import type { Order } from '@/model/order/order';
import { pushForResult } from '@/router/navigation';
import { PAYMENT_ROUTE } from '@/router/payment_route';
import { PaymentService } from '@/service/payment_service';
import { OrderStore } from '@/store/order/order_store';
import { colors } from '@/view/theme/app_theme';
import { useController } from '@/view/util/screen_port';
import { FilledButton } from '@/view/widget/buttons';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { useScreenSize } from '@/view/widget/service/screen_size';

import { type PaymentScreen, RepaymentController } from './repayment_controller';

/** The repayment sequence on a screen that stays mounted while it runs. */
export function useRepayment(): RepaymentController {
  const paymentService = useService(PaymentService);
  const orderStore = useService(OrderStore);
  return useController(
    (port) =>
      new RepaymentController(
        { store: orderStore, payments: paymentService },
        port<PaymentScreen>({
          showProgress: showLoadingDialog,
          // Opens the payment route with the form's address and passes its result back to the
          // controller. The boolean is a compile-time type only; nothing here checks the value at
          // run time.
          openPayment: (formUrl) => pushForResult<boolean>(PAYMENT_ROUTE, formUrl),
        }),
      ),
  );
}

/** The repay bar of the order panel for an order in "REPAYMENT". */
export function OrderRepayment({ order }: { order: Order }) {
  const repayment = useRepayment();
  const { width, height } = useScreenSize();
  // Takes the order of the latest render, so a press after an update pays for the updated record.
  const onPay = () => repayment.payFromBar(order);

  // At 400 by 800 the bar is 64 high with side padding of 20; the button's fixed 44 leaves 10
  // above and below.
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

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, justifyContent: 'center' },
  barButton: { height: 44, alignSelf: 'stretch' },
});
