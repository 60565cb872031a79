import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { NotFoundException } from '@/exception';
import { useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { type Service, ServiceTypeCode } from '@/model/service/service';
import { pop } from '@/router/navigation';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { fontSize, space } from '@/view/theme/app_theme';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { AppText } from '@/view/widget/app_text';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { ServiceSetCard } from '@/view/widget/service/service_set_card';
import { Services } from '@/view/widget/service/services_list';

import { OrderActions } from './order_actions';
import { Details } from './order_details_items';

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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: space.lgPlus, paddingVertical: space.lg },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', marginBottom: space.md },
  deliveryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: space.lgPlus,
  },
  deliveryLabel: { fontSize: fontSize.lg },
  deliveryValue: { fontSize: fontSize.lg, fontWeight: 'bold' },
});
