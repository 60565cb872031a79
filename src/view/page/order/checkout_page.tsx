import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { OrderStatusCode } from '@/model/order/order_status';
import { PaymentRegistrationDto } from '@/model/order/payment/payment_registration_dto';
import { go, pop, pushForResult } from '@/router/navigation';
import { PaymentService } from '@/service/payment_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { asApiException } from '@/view/page/sign_in/api_failure';
import { colors, font } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { AppText } from '@/view/widget/app_text';
import { AppTextField } from '@/view/widget/app_text_field';
import { FilledButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { type LoadingDialogHandle, showLoadingDialog } from '@/view/widget/loading_dialog';
import { formatTotalEr } from '@/view/widget/service/price_format';

import { asapDateTime, type Clock, systemClock } from './checkout_date_time';
import { OrderDateTimePicker } from './checkout_date_time_picker';
import { PAYMENT_ROUTE } from './payment_route';

/** The visit time the checkout starts with: the saved one only when it is later than the earliest. */
export function initialVisitTime(planned: Date | null, now: Date): Date {
  const asap = asapDateTime(now);
  return planned === null || planned.getTime() <= asap.getTime() ? asap : planned;
}

/** Visit time, comment, pool and total; the button publishes the order and opens the payment. */
export const CheckoutPage = observer(function CheckoutPage({
  clock = systemClock,
}: {
  clock?: Clock;
}) {
  const { t } = useTranslation();
  const orderStore = useService(OrderStore);
  const objectsStore = useService(ObjectsStore);
  const paymentService = useService(PaymentService);
  const context = useScreenContext();
  const [opened] = useState(() => orderStore.order);
  const [selectedDateTime, setSelectedDateTime] = useState<Date>(() =>
    initialVisitTime(opened?.plannedDateTime ?? null, clock()),
  );
  const [comment, setComment] = useState('');

  const _createOrder = async () => {
    const order = orderStore.order;
    // The order went away meanwhile (deleted on another screen): nothing to pay here any more.
    if (order === null) {
      pop();
      return;
    }
    // Not waited for and reports nothing.
    const reload = () => {
      void runStoreAction(context, orderStore, () => orderStore.load(order.customerId), {
        quiet: true,
      });
    };
    let dialog: LoadingDialogHandle | null = showLoadingDialog();
    const closeDialog = () => {
      dialog?.close();
      dialog = null;
    };
    try {
      order.comment = comment;
      order.plannedDateTime = selectedDateTime;
      if (order.status.code !== OrderStatusCode.search) await orderStore.publish();
      const form = await paymentService.registerPayment(new PaymentRegistrationDto(order.id));
      closeDialog();
      if (!context.mounted) return;
      let paid = await pushForResult<boolean>(PAYMENT_ROUTE, form.formUrl);
      reload();
      // Left with back: the payment counts as done if the order has already moved on.
      if (paid === undefined) paid = orderStore.order?.status.code === OrderStatusCode.search;
      if (paid) {
        // Everything above the first screen goes, the composition sheet too.
        go('/home');
        return;
      }
      dialog = showLoadingDialog();
      await paymentService.cancelPayment(order.id);
      reload();
      closeDialog();
    } catch (error) {
      closeDialog();
      await handleAPIError(context, asApiException(error));
    }
  };

  const pool = objectsStore.selectedObject;
  const order = orderStore.order ?? opened;
  return (
    <View role="main" testID="CheckoutPage" style={styles.fill}>
      <CustomAppBar title={t('checkout.title')} onBack={() => pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText role="heading" style={styles.heading}>
          Время заказа
        </AppText>
        <OrderDateTimePicker
          initial={selectedDateTime}
          onChange={setSelectedDateTime}
          clock={clock}
        />
        <AppTextField
          labelKey="common.comment"
          value={comment}
          onChangeText={setComment}
          autoCapitalize="sentences"
          multiline
          style={styles.field}
        />
        <AppText role="heading" style={styles.heading}>
          {t('checkout.pool-address')}
        </AppText>
        <AppText testID="CheckoutPage.address" style={styles.value}>
          {pool?.address.value ?? ''}
        </AppText>
        <AppText role="heading" style={styles.heading}>
          {t('checkout.sum')}
        </AppText>
        <AppText testID="CheckoutPage.sum" style={styles.sum}>
          {formatTotalEr(order?.cost ?? 0)}
        </AppText>
        <FilledButton
          labelKey="checkout.go-to-payment"
          onPress={() => void _createOrder()}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 32, paddingVertical: 20 },
  heading: { fontSize: 16, color: colors.hint, ...font('medium'), marginTop: 16, marginBottom: 8 },
  field: { marginTop: 8 },
  value: { fontSize: 16, color: colors.text, ...font('bold') },
  sum: { fontSize: 20, color: colors.text, ...font('bold') },
  button: { height: 50, marginTop: 28 },
});
