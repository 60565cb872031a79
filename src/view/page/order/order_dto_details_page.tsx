/*
 * Shows an order from the history in two steps. The record passed by the route gives the title at
 * once, and the service then builds the full order from it, which replaces the loading animation.
 * Without a record the page goes home.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { OrderDto } from '@/model/order/order_dto';
import { go, pop } from '@/router/navigation';
import { useExtra } from '@/router/use_extra';
import { OrderService } from '@/service/order_service';
import { colors } from '@/view/theme/app_theme';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { OrderDetails } from '@/view/widget/order/order_details';

/** The details of an order from the history; its serviceman is loaded first. */
export function OrderDtoDetailsPage() {
  const { t } = useTranslation();
  const dto = useExtra(OrderDto);
  const orderService = useService(OrderService);
  const screen = useScreenContext();
  // Null means the order is still being built, or that building it failed.
  const [order, setOrder] = useState<Order | null>(null);

  useEffect(() => {
    if (dto === undefined) {
      go('/home');
      return;
    }
    // On failure the page stays on its loading animation; back leads out.
    void runStoreAction(screen, async () => {
      // A failure here is left to `runStoreAction`; `setOrder` is then not reached.
      const built = await orderService.buildOrder(dto);
      // The customer may go back while the order is being built, so a late answer is dropped once
      // the screen is gone.
      if (screen.mounted) setOrder(built);
    });
  }, [dto, orderService, screen]);

  if (dto === undefined) return null;
  // The bar stands outside the loading choice, so the back button works while the order loads and
  // after a failure.
  return (
    <View testID="OrderDtoDetailsPage" role="main" style={styles.fill}>
      <CustomAppBar title={`${t('order.order')} ${dto.orderNumber}`} onBack={() => pop()} />
      {order === null ? (
        <View style={styles.centre}>
          <LoadingWidget width={100} height={100} />
        </View>
      ) : (
        <OrderDetails order={order} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
