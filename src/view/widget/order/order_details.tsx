import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextStyle, View } from 'react-native';

import { useService } from '@/di/use_service';
import { NotFoundException } from '@/exception';
import { useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import { type Service, ServiceTypeCode } from '@/model/service/service';
import { formatDateTime } from '@/model/util/date_time';
import { currentRouteKey, pop, pushForResult } from '@/router/navigation';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { announce } from '@/view/overlay/announcer';
import { type Close, showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { useOfflineRefusal } from '@/view/util/offline_guard';
import { runStoreAction } from '@/view/util/run_store_action';
import { alwaysShown, useScreenContext } from '@/view/util/screen_context';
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

/**
 * Each line with its catalogue item, in the order's line order. A line whose item the backend no
 * longer has (404) is left out: the rest of the order is still shown.
 */
async function resolveLines(serviceStore: ServiceStore, order: Order): Promise<Line[]> {
  const resolved: Line[] = [];
  for (const line of order.orderContent) {
    try {
      resolved.push([line.serviceCount, await serviceStore.get(line.serviceId)]);
    } catch (error) {
      if (!(error instanceof NotFoundException)) throw error;
    }
  }
  return resolved;
}

const linesKey = (order: Order) =>
  order.orderContent.map((line) => `${line.serviceId}:${line.serviceCount}`).join(',');

/**
 * The whole order: its lines, delivery cost, the four details and the action row. It shows the
 * order it was opened with by its id: the live record while it is a current order (a poll, a push
 * or a save replaces it), else the last one seen.
 */
export const OrderDetails = observer(function OrderDetails({ order: initial }: { order: Order }) {
  const { t } = useTranslation();
  const serviceStore = useService(ServiceStore);
  const orderStore = useService(OrderStore);
  const screen = useScreenContext();
  const live = orderStore.orderById(initial.id);
  const lastSeen = useRef(initial);
  if (live !== null) lastSeen.current = live;
  const order = live ?? lastSeen.current;
  const key = linesKey(order);
  const [lines, setLines] = useState<{ key: string; lines: Line[] } | null>(null);

  useEffect(() => {
    let current = true;
    const shown = lastSeen.current;
    void runStoreAction(screen, async () => {
      try {
        const resolved = await resolveLines(serviceStore, shown);
        if (current && screen.mounted) setLines({ key, lines: resolved });
      } catch (error) {
        if (!current) return;
        throw error;
      }
    }).then((ok) => {
      if (!ok && current && screen.mounted) pop();
    });
    return () => {
      current = false;
    };
  }, [key, serviceStore, screen]);

  // The first lines, or new ones after a change, are resolved: the old ones stay until then.
  if (lines === null) {
    return (
      <View style={styles.centre}>
        <LoadingWidget width={100} height={100} />
      </View>
    );
  }
  const ofType = (code: string) =>
    lines.lines.filter(([, service]) => service.serviceTypeCode === code);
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
      <OrderActions order={order} />
    </ScrollView>
  );
});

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
