import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import type { Order } from '@/model/order/order';
import { PaymentRegistrationDto } from '@/model/order/payment/payment_registration_dto';
import { currentRouteKey, pushForResult } from '@/router/navigation';
import { PaymentService } from '@/service/payment_service';
import { OrderStore } from '@/store/order/order_store';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { asApiException } from '@/view/page/sign_in/api_failure';
import { colors, font } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { runStoreAction } from '@/view/util/run_store_action';
import { type ScreenContext, useScreenContext } from '@/view/util/screen_context';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { type LoadingDialogHandle, showLoadingDialog } from '@/view/widget/loading_dialog';
import { useScreenSize } from '@/view/widget/service/screen_size';

import { PAYMENT_ROUTE } from './payment_route';

const CARD = require('../../../../assets/images/card.png');

/** Registers a repayment and shows its form; true when the form reported the payment done. */
async function repay(
  context: ScreenContext,
  paymentService: PaymentService,
  order: Order,
  dialog: { current: LoadingDialogHandle | null },
): Promise<boolean | undefined | null> {
  dialog.current = showLoadingDialog();
  const form = await paymentService.registerSingleStaged(new PaymentRegistrationDto(order.id));
  dialog.current.close();
  dialog.current = null;
  // Left meanwhile: nothing more to do here.
  if (!context.mounted) return null;
  return pushForResult<boolean>(PAYMENT_ROUTE, form.formUrl);
}

/** Opens the repayment sheet of an order in "REPAYMENT" (38 % of the screen height). */
export function showOrderErrorRepayment(order: Order, screenHeight: number): Promise<void> {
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
  const paymentService = useService(PaymentService);
  const orderStore = useService(OrderStore);
  const context = useScreenContext();

  const onPay = async () => {
    const dialog: { current: LoadingDialogHandle | null } = { current: null };
    await runStoreAction(context, orderStore, async () => {
      try {
        const result = await repay(context, paymentService, order, dialog);
        if (result === null) return;
        await orderStore.load(order.customerId);
        if (result === true && context.mounted) onClose();
      } finally {
        dialog.current?.close();
      }
    });
  };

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
      <AppText role="heading" style={styles.title}>
        Ошибка создания заказа
      </AppText>
      <AppText style={styles.text}>{`Необходимо оплатить заказ ${order.orderNumber}`}</AppText>
      <FilledButton
        testID="OrderErrorRepayment.pay"
        label="Перейти к оплате"
        onPress={() => void onPay()}
        style={styles.button}
      />
    </View>
  );
}

/** The repay bar of the order panel for an order in "REPAYMENT". */
export function OrderRepayment({ order }: { order: Order }) {
  const paymentService = useService(PaymentService);
  const orderStore = useService(OrderStore);
  const context = useScreenContext();
  const { width, height } = useScreenSize();

  const onPay = async () => {
    const dialog: { current: LoadingDialogHandle | null } = { current: null };
    try {
      const result = await repay(context, paymentService, order, dialog);
      if (result === null) return;
      if (result === true) {
        void runStoreAction(context, orderStore, () => orderStore.load(order.customerId), {
          quiet: true,
        });
      } else {
        await paymentService.cancelPayment(order.id);
      }
    } catch (error) {
      dialog.current?.close();
      await handleAPIError(context, asApiException(error));
    }
  };

  return (
    <View
      testID="OrderRepayment"
      style={[styles.bar, { height: height * 0.08, paddingHorizontal: width * 0.05 }]}
    >
      <FilledButton
        testID="OrderRepayment.pay"
        label="Перейти к оплате"
        onPress={() => void onPay()}
        style={styles.barButton}
      />
    </View>
  );
}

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
