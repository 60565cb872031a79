/*
 * Shows the checkout form and passes what the customer does to a `CheckoutController`, which
 * decides what happens next and acts on the screen through the port object built here. The comment
 * lives in this component and reaches the controller when the button is pressed, while the visit
 * time lives in the controller and is reported by the picker on each change. When the controller
 * recomputes that time, it asks the page to restart the picker. The order and pool shown are
 * looked up in the stores at each render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation, tr } from '@/i18n/i18n';
import { Order } from '@/model/order/order';
import { formatDateTime } from '@/model/util/date_time';
import { go, pop, popToFirst, pushForResult } from '@/router/navigation';
import { PAYMENT_ROUTE } from '@/router/payment_route';
import { useExtra } from '@/router/use_extra';
import { PaymentService } from '@/service/payment_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { announce } from '@/view/overlay/announcer';
import { showDialog } from '@/view/overlay/overlay_controller';
import { colors, font, fontSize, space } from '@/view/theme/app_theme';
import { type ScreenContext, useScreenContext } from '@/view/util/screen_context';
import { useController } from '@/view/util/screen_port';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import { AppText } from '@/view/widget/app_text';
import { AppTextField } from '@/view/widget/app_text_field';
import { FilledButton, TextButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer, KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { formatTotalEr } from '@/view/widget/service/price_format';

import { CheckoutController, type CheckoutScreen } from './checkout_controller';
import { type Clock, systemClock } from './checkout_date_time';
import { OrderDateTimePicker } from './checkout_date_time_picker';

export { initialVisitTime } from './checkout_controller';

/**
 * Settles when the dialog is closed, by its button, a tap outside or back, so a caller can wait
 * for the customer to have seen it. With the screen already gone it returns at once and shows
 * nothing. It uses `tr` because a hook such as `useTranslation` cannot be called outside a
 * component.
 */
async function showTimePassed(context: ScreenContext, earliest: Date): Promise<void> {
  if (!context.mounted) return;
  await showDialog<void>(
    (close) => (
      <AppAlertDialog
        testID="CheckoutTimeDialog"
        title={tr('checkout.time-passed.title')}
        content={tr('checkout.time-passed.message', {
          time: formatDateTime(earliest, 'dd.MM.yyyy HH:mm'),
        })}
        actions={<TextButton labelKey="checkout.time-passed.btn" onPress={() => close()} />}
      />
    ),
    { barrierDismissible: true, backDismissible: true },
  );
}

/**
 * Visit time, comment, pool and total; the button publishes the order and opens the payment. It
 * works on the order it was opened with (the route's extra), by id: the live record while the
 * order is a current one.
 */
export const CheckoutPage = observer(function CheckoutPage({
  clock = systemClock,
}: {
  /**
   * Goes to both the controller and the picker, so the two judge a visit time by the same clock.
   */
  clock?: Clock;
}) {
  const { t } = useTranslation();
  const orderStore = useService(OrderStore);
  const objectsStore = useService(ObjectsStore);
  const paymentService = useService(PaymentService);
  const context = useScreenContext();
  // Undefined when the route was entered without an order; the hooks below must cope with that,
  // since they run before the early return.
  const opened = useExtra(Order);
  const [comment, setComment] = useState('');
  // Bumped when the controller recomputes the visit time: the picker starts again from it.
  const [pickerRevision, setPickerRevision] = useState(0);
  // Called whether or not an order came, because React needs the same hooks in the same order on
  // each render; the id and the planned time are null in that case. The functions in the port are
  // the controller's way to progress, navigation and dialogs.
  const controller = useController(
    (port) =>
      new CheckoutController(
        { store: orderStore, payments: paymentService, clock },
        port<CheckoutScreen>({
          showProgress: showLoadingDialog,
          // The promise settles when the payment page closes, with the result that page was popped
          // with.
          openPayment: (formUrl) => pushForResult<boolean>(PAYMENT_ROUTE, formUrl),
          showTimePassed: (earliest) => showTimePassed(context, earliest),
          leave: () => pop(),
          returnHome: (paid) => {
            // The home screen shows the order's first status without saying it.
            if (paid) announce('Заказ оплачен');
            // The `true` is what the screen that pushed the checkout receives as its result, here
            // for an unpaid return as well.
            popToFirst(true);
          },
          // The picker reads `initial` in its state initialisers, so a new prop alone would not
          // move it. Raising the number, say from 0 to 1, changes its `key`, and React mounts a
          // fresh picker with the controller's current time.
          showVisitTime: () => setPickerRevision((revision) => revision + 1),
        }),
        opened?.id ?? null,
        opened?.plannedDateTime ?? null,
      ),
  );

  // Navigation is a side effect, so it waits for the effect; the render itself shows nothing
  // meanwhile.
  useEffect(() => {
    // Opened from an address without its order (a reload of the web page): back to the start.
    if (opened === undefined) go('/home');
  }, [opened]);

  if (opened === undefined) return null;
  // An order that has left the store's current ones is no longer found by id; the record the page
  // was opened with then keeps the total and address on screen.
  const order = orderStore.orderById(opened.id) ?? opened;
  // The order's own pool comes first, as the customer may have another one selected; the selected
  // one fills in when the order's is not in the list. If neither exists, the address stays empty.
  const pool =
    objectsStore.objectList.find((p) => p.id === order.objectId) ?? objectsStore.selectedObject;
  // The picker's `onChange` updates the controller without setting state here, so a choice does
  // not remount the picker. The `key` is what restarts it.
  return (
    <KeyboardAvoidingArea role="main" testID="CheckoutPage" style={styles.fill}>
      <CustomAppBar title={t('checkout.title')} onBack={() => pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText role="heading" aria-level={2} style={styles.heading}>
          Время заказа
        </AppText>
        <OrderDateTimePicker
          key={pickerRevision}
          initial={controller.visitTime}
          initialAsap={controller.asap}
          onChange={(time, asap) => controller.setVisit(time, asap)}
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
        <AppText role="heading" aria-level={2} style={styles.heading}>
          {t('checkout.pool-address')}
        </AppText>
        <AppText testID="CheckoutPage.address" style={styles.value}>
          {pool?.address.value ?? ''}
        </AppText>
        <AppText role="heading" aria-level={2} style={styles.heading}>
          {t('checkout.sum')}
        </AppText>
        <AppText testID="CheckoutPage.sum" style={styles.sum}>
          {formatTotalEr(order.cost)}
        </AppText>
        <FilledButton
          labelKey="checkout.go-to-payment"
          onPress={() => controller.createOrder(comment)}
          style={styles.button}
        />
        <BottomBarSpacer />
      </ScrollView>
    </KeyboardAvoidingArea>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space.xxl, paddingVertical: space.lgPlus },
  heading: {
    fontSize: fontSize.lg,
    color: colors.hint,
    ...font('medium'),
    marginTop: space.lg,
    marginBottom: space.sm,
  },
  field: { marginTop: space.sm },
  value: { fontSize: fontSize.lg, color: colors.text, ...font('bold') },
  sum: { fontSize: fontSize.xl, color: colors.text, ...font('bold') },
  button: { height: 50, marginTop: 28 },
});
