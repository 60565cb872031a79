import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, type TextStyle, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import { type Service, ServiceTypeCode } from '@/model/service/service';
import { formatDateTime } from '@/model/util/date_time';
import { currentRouteKey, pop, pushForResult } from '@/router/navigation';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { type Close, showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { useScreenContext } from '@/view/util/screen_context';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { OutlinedButton } from '@/view/widget/buttons';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { ServiceSetCard } from '@/view/widget/service/service_set_card';
import { Services } from '@/view/widget/service/services_list';
import { showSupportDialog } from '@/view/widget/support_dialog';

import { CANCEL_RED, OrderCancelConfirm } from './order_cancel_confirm';
import { OrderCancelWithRefundDialog } from './order_cancel_refund';

const LABEL_COLOUR = colors.hint;
// The same red as the cancellation sheet: the design's own is too light for text on white.

type Line = readonly [number, Service];

/** Each line with its catalogue item, in the order's line order. */
async function resolveLines(serviceStore: ServiceStore, order: Order): Promise<Line[]> {
  const resolved: Line[] = [];
  for (const line of order.orderContent) {
    resolved.push([line.serviceCount, await serviceStore.get(line.serviceId)]);
  }
  return resolved;
}

/** The whole order: its lines, delivery cost, the four details and the action row. */
export function OrderDetails({ order: initial }: { order: Order }) {
  const { t } = useTranslation();
  const serviceStore = useService(ServiceStore);
  const orderStore = useService(OrderStore);
  const screen = useScreenContext();
  const [order, setOrder] = useState(initial);
  const [lines, setLines] = useState<Line[] | null>(null);

  const initServices = useCallback(
    (shown: Order) => {
      resolveLines(serviceStore, shown).then(
        (resolved) => {
          if (screen.mounted) setLines(resolved);
        },
        async (error: unknown) => {
          await handleAPIError(screen, error);
          if (screen.mounted) pop();
        },
      );
    },
    [serviceStore, screen],
  );

  useEffect(() => {
    initServices(initial);
  }, [initial, initServices]);

  const onChanged = () => {
    const current = orderStore.order;
    // The order may have left the current ones meanwhile; then the one shown stays.
    const next = current !== null && current.id === order.id ? current : order;
    setOrder(next);
    setLines(null);
    initServices(next);
  };

  if (lines === null) {
    return (
      <View style={styles.centre}>
        <LoadingWidget width={100} height={100} />
      </View>
    );
  }
  const ofType = (code: string) => lines.filter(([, service]) => service.serviceTypeCode === code);
  return (
    <ScrollView testID="OrderDetails" contentContainerStyle={styles.column}>
      <AppText accessibilityRole="header" aria-level={2} style={styles.title}>
        {t('order.complex')}
      </AppText>
      <ServiceSetCard services={ofType(ServiceTypeCode.basic).map(([, service]) => service)} />
      <Services title={t('services.title')} services={ofType(ServiceTypeCode.additional)} />
      <Services title={t('goods.title')} services={ofType(ServiceTypeCode.goods)} />
      <View style={styles.deliveryRow}>
        <AppText style={styles.deliveryLabel}>{t('order.delivery-cost')}</AppText>
        <AppText testID="OrderDetails.delivery" style={styles.deliveryValue}>
          {`${order.deliveryCost.toFixed(0)} ₽`}
        </AppText>
      </View>
      <Details order={order} />
      <OrderActions order={order} onChanged={onChanged} />
    </ScrollView>
  );
}

/** Comment, planned time, pool and sum; an item without a value is left out. */
export const Details = observer(function Details({ order }: { order: Order }) {
  const { t } = useTranslation();
  const objectsStore = useService(ObjectsStore);
  const pool = objectsStore.objectList.find((p) => p.id === order.objectId);
  return (
    <View testID="OrderDetails.details" style={styles.details}>
      <DetailsItem label={t('common.comment')} value={order.comment} />
      <DetailsItem
        label={t('order.date-time')}
        value={
          order.plannedDateTime === null
            ? null
            : formatDateTime(order.plannedDateTime, 'dd.MM.yyyy HH:mm')
        }
      />
      <DetailsItem label={t('checkout.pool-address')} value={pool?.name ?? null} />
      <DetailsItem
        label={t('checkout.sum')}
        value={`${order.cost.toFixed(2)} ₽`}
        valueStyle={styles.sum}
      />
    </View>
  );
});

export function DetailsItem({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string | null;
  valueStyle?: TextStyle;
}) {
  if (value === null || value === '') return null;
  return (
    <View style={styles.item}>
      <AppText style={styles.itemLabel}>{label}</AppText>
      <AppText style={valueStyle ?? styles.itemValue}>{value}</AppText>
    </View>
  );
}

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
 * The order as it is now: edit and cancel work on the current order of the selected pool, so
 * that is the copy whose status counts. A copy opened from the history or left open while polls
 * moved the order on may be stale; null when the shown order is not that order.
 */
function liveOrder(orderStore: OrderStore, shown: Order): Order | null {
  const current = orderStore.order;
  return current !== null && current.id === shown.id ? current : null;
}

/**
 * Edit, support and cancel, chosen by the live status of the order shown. When the copy shown
 * would offer edit or cancel but the order is no longer the current one, the row says why they
 * are missing.
 */
export const OrderActions = observer(function OrderActions({
  order,
  onChanged,
}: {
  order: Order;
  onChanged: () => void;
}) {
  const { t } = useTranslation();
  const orderStore = useService(OrderStore);
  const screen = useScreenContext();
  const live = liveOrder(orderStore, order);
  const offered =
    live === null ? { edit: false, cancel: false } : orderActionsFor(live.status.code);
  const shownOffered = orderActionsFor(order.status.code);
  let note: string | null = null;
  if (live === null && (shownOffered.edit || shownOffered.cancel)) {
    const elsewhere = orderStore.orders.some((o) => o.id === order.id);
    note = t(elsewhere ? 'order.other-pool' : 'order.not-current');
  }

  const editOrder = async () => {
    const current = liveOrder(orderStore, order);
    if (current === null) return;
    await pushForResult('/edit-order', current);
    if (screen.mounted) onChanged();
  };

  const cancelOrder = async () => {
    const confirmed = await showModalBottomSheet<boolean>(
      (close) => <CancelSheet shown={order} close={close} />,
      { cornerRadius: 10, testID: 'CancelSheet', routeKey: currentRouteKey() },
    );
    if (confirmed !== true) return;
    // The order may have moved on or the selection changed while the sheet was open.
    const current = liveOrder(orderStore, order);
    if (current === null || !orderActionsFor(current.status.code).cancel) return;
    const loading = showLoadingDialog();
    try {
      await orderStore.cancel();
      loading.close();
      if (screen.mounted) pop();
    } catch (error) {
      // The held order already reads as cancelled: the backend's copy puts the actions back.
      await orderStore.repeatLoad(order.customerId).catch(() => undefined);
      loading.close();
      if (!screen.mounted) return;
      pop();
      await handleAPIError(screen, error);
    }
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 20, paddingVertical: 16 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  deliveryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 20,
  },
  deliveryLabel: { fontSize: 16 },
  deliveryValue: { fontSize: 16, fontWeight: 'bold' },
  details: {},
  item: { marginBottom: 16 },
  itemLabel: { fontSize: 16, color: LABEL_COLOUR, marginBottom: 8 },
  itemValue: { fontSize: 16, fontWeight: 'bold' },
  sum: { fontSize: 24, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8, marginBottom: 24 },
  action: { flexDirection: 'row', gap: 6 },
  cancel: { borderColor: CANCEL_RED },
  cancelText: { color: CANCEL_RED },
  note: { flexBasis: '100%', fontSize: 14, color: LABEL_COLOUR },
});
