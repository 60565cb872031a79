/*
 * Chooses what the order panel shows under its header from the status code alone. The branches
 * range from a single details button, through the serviceman with call and details buttons, to the
 * rating panel. The component keeps no state: onClose and ratingKey are passed through for the
 * finished order and are unused by the other branches.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import { colors } from '@/view/theme/app_theme';

import { OrderEmployeeLabel } from './order_employee_label';
import { OrderFinished } from './order_finished';
import { CallEmployeeButton, OrderDetailsButton } from './order_sheet_buttons';
import type { RatingFormKey } from './rating_form_key';

/** The part of the panel below its header, by the order's status (the repay bar: the panel's). */
export const OrderSheetContent = observer(function OrderSheetContent({
  order,
  onClose,
  ratingKey,
}: {
  order: Order | null;
  onClose: () => void;
  ratingKey: RatingFormKey;
}) {
  const { width, height } = useWindowDimensions();
  // Stands after the hook above, so the hook order stays the same when the order comes or goes.
  if (order === null) return null;
  // Shared by the branches drawn here, while OrderFinished sets the same margins itself. At 400 by
  // 800 they are 20 at the sides and 5.6 on top.
  const box = {
    marginHorizontal: 0.05 * width,
    marginTop: 0.007 * height,
  };
  switch (order.status.code) {
    // Offers the details only: this status has no serviceman row and no call button.
    case OrderStatusCode.search:
      return (
        <View style={[styles.box, box, { height: 0.08 * height }, styles.centreRow]}>
          <OrderDetailsButton order={order} />
        </View>
      );
    // Three statuses share one layout, so moving between them changes only the data shown.
    case OrderStatusCode.accepted:
    case OrderStatusCode.awaiting:
    case OrderStatusCode.inWork:
      return (
        <View style={[styles.box, box, { height: 0.2 * height }]}>
          <OrderEmployeeLabel employee={order.employee} showRating />
          <View style={[styles.buttons, { marginTop: 0.012 * height }]}>
            <CallEmployeeButton order={order} />
            <OrderDetailsButton order={order} />
          </View>
        </View>
      );
    case OrderStatusCode.finished:
      return <OrderFinished order={order} onClose={onClose} ratingKey={ratingKey} />;
    // Statuses without a branch, repayment among them, add nothing below the header.
    default:
      return null;
  }
});

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface },
  centreRow: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
