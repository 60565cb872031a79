import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import type { Order } from '@/model/order/order';
import { pushForResult } from '@/router/navigation';
import { PAYMENT_ROUTE } from '@/router/payment_route';
import { PaymentService } from '@/service/payment_service';
import { OrderStore } from '@/store/order/order_store';
import { colors } from '@/view/theme/app_theme';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { FilledButton } from '@/view/widget/buttons';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { useScreenSize } from '@/view/widget/service/screen_size';

import { RepaymentController } from './repayment_controller';

/** The repayment sequence on a screen that stays mounted while it runs. */
export function useRepayment(): RepaymentController {
  const paymentService = useService(PaymentService);
  const orderStore = useService(OrderStore);
  const context = useScreenContext();
  const [controller] = useState(
    () =>
      new RepaymentController(orderStore, paymentService, {
        get mounted() {
          return context.mounted;
        },
        showProgress: showLoadingDialog,
        run: (step, options) => runStoreAction(context, step, options),
        openPayment: (formUrl) => pushForResult<boolean>(PAYMENT_ROUTE, formUrl),
      }),
  );
  return controller;
}

/** The repay bar of the order panel for an order in "REPAYMENT". */
export function OrderRepayment({ order }: { order: Order }) {
  const repayment = useRepayment();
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

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, justifyContent: 'center' },
  barButton: { height: 44, alignSelf: 'stretch' },
});
