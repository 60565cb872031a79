import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import { currentRouteKey, pop, pushForResult } from '@/router/navigation';
import { OrderStore } from '@/store/order/order_store';
import { announce } from '@/view/overlay/announcer';
import { type Close, showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { useOfflineRefusal } from '@/view/util/offline_guard';
import { runStoreAction } from '@/view/util/run_store_action';
import { alwaysShown, useScreenContext } from '@/view/util/screen_context';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { OutlinedButton } from '@/view/widget/buttons';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { showSupportDialog } from '@/view/widget/support_dialog';

import { CANCEL_RED, OrderCancelConfirm } from './order_cancel_confirm';
import { OrderCancelWithRefundDialog } from './order_cancel_refund';

const LABEL_COLOUR = colors.hint;
// The same red as the cancellation sheet: the design's own is too light for text on white.

/** Which actions an order in this status offers, in the row's order. */
export function orderActionsFor(statusCode: string): { edit: boolean; cancel: boolean } {
  switch (statusCode) {
    case OrderStatusCode.search:
    case OrderStatusCode.accepted:
    case OrderStatusCode.awaiting:
      return { edit: false, cancel: true };
    case OrderStatusCode.inWork:
      return { edit: true, cancel: true };
    default:
      return { edit: false, cancel: false };
  }
}

function needsRefundSheet(statusCode: string): boolean {
  return statusCode !== OrderStatusCode.search && statusCode !== OrderStatusCode.accepted;
}

/**
 * The live record of the order shown, whichever pool is selected: edit and cancel act on it by
 * its id. A copy opened from the history, or left open while polls moved the order on, may be
 * stale; null when the order is no longer a current one.
 */
function liveOrder(orderStore: OrderStore, shown: Order): Order | null {
  return orderStore.orderById(shown.id);
}

/**
 * Edit, support and cancel, chosen by the live status of the order shown. When the copy shown
 * would offer edit or cancel but the order is no longer a current one, the row says why they
 * are missing.
 */
export const OrderActions = observer(function OrderActions({ order }: { order: Order }) {
  const { t } = useTranslation();
  const orderStore = useService(OrderStore);
  const screen = useScreenContext();
  const refusedOffline = useOfflineRefusal();
  const live = liveOrder(orderStore, order);
  const offered =
    live === null ? { edit: false, cancel: false } : orderActionsFor(live.status.code);
  const shownOffered = orderActionsFor(order.status.code);
  const note =
    live === null && (shownOffered.edit || shownOffered.cancel) ? t('order.not-current') : null;

  // The details follow the live record: once editing has closed they show what it stored.
  const editOrder = async () => {
    if (refusedOffline()) return;
    const current = liveOrder(orderStore, order);
    if (current === null) return;
    await pushForResult('/edit-order', current);
  };

  const cancelOrder = async () => {
    // Before the sheet: a cancellation that cannot be sent is not asked for.
    if (refusedOffline()) return;
    const confirmed = await showModalBottomSheet<boolean>(
      (close) => <CancelSheet shown={order} close={close} />,
      { cornerRadius: 10, testID: 'CancelSheet', routeKey: currentRouteKey() },
    );
    if (confirmed !== true) return;
    // The order may have moved on or the selection changed while the sheet was open.
    const current = liveOrder(orderStore, order);
    if (current === null || !orderActionsFor(current.status.code).cancel) return;
    const loading = showLoadingDialog();
    // Either way the screen is left; a failure is shown over the screen below.
    await runStoreAction(alwaysShown, async () => {
      try {
        await orderStore.cancel(current.id);
        announce('Заказ отменён');
      } finally {
        loading.close();
        if (screen.mounted) pop();
      }
    });
  };

  return (
    <View testID="OrderActions" style={styles.actions}>
      {offered.edit ? (
        <OutlinedButton labelKey="order.edit" onPress={() => editOrder()} style={styles.action}>
          <MaterialIcons name="edit" size={18} color={colors.primary} />
        </OutlinedButton>
      ) : null}
      <OutlinedButton
        labelKey="support.title"
        onPress={() => showSupportDialog()}
        style={styles.action}
      >
        <MaterialIcons name="support-agent" size={18} color={colors.primary} />
      </OutlinedButton>
      {offered.cancel ? (
        <OutlinedButton
          labelKey="order.cancel.cancel"
          onPress={() => cancelOrder()}
          style={[styles.action, styles.cancel]}
          textStyle={styles.cancelText}
        >
          <MaterialIcons name="cancel" size={18} color={CANCEL_RED} />
        </OutlinedButton>
      ) : null}
      {note !== null ? (
        <AppText testID="OrderActions.note" style={styles.note}>
          {note}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * The confirmation, kept to the live order while it is open: an order that moves on to the
 * serviceman's way shows the refund sheet with its cost; one that can no longer be cancelled
 * closes the sheet with nothing sent.
 */
const CancelSheet = observer(function CancelSheet({
  shown,
  close,
}: {
  shown: Order;
  close: Close<boolean>;
}) {
  const orderStore = useService(OrderStore);
  const live = liveOrder(orderStore, shown);
  const cancellable = live !== null && orderActionsFor(live.status.code).cancel;
  useEffect(() => {
    if (!cancellable) close(false);
  }, [cancellable, close]);
  if (live === null || !cancellable) return null;
  return needsRefundSheet(live.status.code) ? (
    <OrderCancelWithRefundDialog order={live} close={close} />
  ) : (
    <OrderCancelConfirm close={close} />
  );
});

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.lg,
    marginTop: space.sm,
    marginBottom: space.xl,
  },
  action: { flexDirection: 'row', gap: space.xsPlus },
  cancel: { borderColor: CANCEL_RED },
  cancelText: { color: CANCEL_RED },
  note: { flexBasis: '100%', fontSize: fontSize.md, color: LABEL_COLOUR },
});
