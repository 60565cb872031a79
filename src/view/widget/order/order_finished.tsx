/*
 * Shows the panel of a finished order and sends the customer's rating. The form's state lives in
 * ratingKey, which the caller owns: RatingForm receives it for editing and sendRating reads it
 * when the button is pressed. Sending runs in a fixed order: offline check, loading dialog, store
 * call, closing of the dialog, and only after success the announcement and onClose.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { OrderStore } from '@/store/order/order_store';
import { announce } from '@/view/overlay/announcer';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { useOfflineRefusal } from '@/view/util/offline_guard';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { showLoadingDialog } from '@/view/widget/loading_dialog';

import { OrderEmployeeLabel } from './order_employee_label';
import { OpenSupportButton, OrderDetailsButton } from './order_sheet_buttons';
import { RatingForm } from './rating_form';
import type { RatingFormKey } from './rating_form_key';

const report = require('../../../../assets/images/report.png');

const CAPTION_GREY = colors.unselected;

/** The finished order: the serviceman, support and details, and the rating form. */
export function OrderFinished({
  order,
  onClose,
  ratingKey,
}: {
  order: Order;
  onClose: () => void;
  /**
   * Created outside this component, so what it holds does not depend on this panel staying
   * mounted.
   */
  ratingKey: RatingFormKey;
}) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const orderStore = useService(OrderStore);
  const screen = useScreenContext();

  // The hook has to run on every render; the function it returns is called later, at the moment of
  // the press.
  const refusedOffline = useOfflineRefusal();
  // The order shown, by its id: a poll or a push may have changed the selection meanwhile.
  const sendRating = async () => {
    // Checked before the loading dialog opens, so a refused press leaves no dialog to close.
    if (refusedOffline()) return;
    const loading = showLoadingDialog();
    // A failure keeps the order current and the form filled, so the customer can send again.
    const sent = await runStoreAction(screen, async () => {
      try {
        // The rating is read inside the action, so an exception from toRating takes the same path
        // as a failed call: the dialog closes and runStoreAction receives the error.
        await orderStore.review(order.id, ratingKey.toRating());
      } finally {
        // Runs on success and on failure, and before the error reaches runStoreAction. Without it
        // a failed call would leave the loading dialog over the screen.
        loading.close();
      }
    });
    // After a failure neither the announcement nor onClose may run, or the panel would close as if
    // the rating had gone.
    if (!sent) return;
    // The panel goes back to its header; the customer hears that the rating went.
    announce('Оценка отправлена');
    onClose();
  };

  // Sizes follow the window: at 400 by 800 the box is 400 high, with side margins of 20 and a top
  // margin of 5.6.
  return (
    <View
      testID="OrderFinished"
      style={[
        styles.box,
        styles.finished,
        { height: 0.5 * height, marginHorizontal: 0.05 * width, marginTop: 0.007 * height },
      ]}
    >
      <OrderEmployeeLabel employee={order.employee} showRating={false} />
      <View style={[styles.buttons, { marginTop: 0.012 * height }]}>
        <OpenSupportButton />
        <OrderDetailsButton order={order} />
      </View>
      <AppText style={styles.caption}>{t('order.sheet.rate-title')}</AppText>
      <RatingForm formKey={ratingKey} />
      <FilledButton testID="order.sheet.send-rate" onPress={() => sendRating()} style={styles.send}>
        <View style={styles.sendRow}>
          <Image source={report} style={styles.reportIcon} />
          <AppText style={styles.sendText}>{t('order.sheet.send-rate')}</AppText>
        </View>
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface },
  finished: { justifyContent: 'space-between', paddingBottom: space.sm },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: fontSize.xxs, fontWeight: 'bold', color: CAPTION_GREY, marginTop: space.sm },
  send: { minHeight: 32, height: 32 },
  sendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  reportIcon: { width: 15, height: 15, marginRight: space.sm },
  sendText: { color: colors.onPrimary, fontSize: fontSize.md, fontWeight: 'bold' },
});
