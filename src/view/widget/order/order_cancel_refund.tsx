import { StyleSheet } from 'react-native';

import { type Translate, useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import type { Close } from '@/view/overlay/overlay_controller';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';

import { CancelSheetFrame } from './order_cancel_confirm';

/** What cancelling now costs, by how far the visit has come. */
export function cancelMessage(t: Translate, order: Order): string {
  if (order.status.code === OrderStatusCode.awaiting) return t('order.cancel.message-awaiting');
  if (order.status.code === OrderStatusCode.inWork) return t('order.cancel.message-inwork');
  return '';
}

/** A real as the platform writes it: a whole number keeps one decimal (350 is "350.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The confirmation once the serviceman is on the way or at work: the delivery cost is kept. */
export function OrderCancelWithRefundDialog({
  order,
  close,
}: {
  order: Order;
  close: Close<boolean>;
}) {
  const { t } = useTranslation();
  return (
    <CancelSheetFrame close={close} testID="OrderCancelWithRefundDialog">
      <AppText style={styles.message}>{cancelMessage(t, order)}</AppText>
      <AppText testID="OrderCancelWithRefundDialog.cost" style={styles.cost}>
        {`${realText(order.deliveryCost)} ₽`}
      </AppText>
      <AppText style={styles.note}>{t('order.cancel.refund')}</AppText>
    </CancelSheetFrame>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: fontSize.mdPlus, textAlign: 'center' },
  cost: {
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: space.md,
  },
  note: { fontSize: fontSize.xs, color: colors.secondaryText, textAlign: 'center' },
});
