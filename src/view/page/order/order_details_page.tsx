import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import { Order } from '@/model/order/order';
import { go, pop } from '@/router/navigation';
import { useExtra } from '@/router/use_extra';
import { colors } from '@/view/theme/app_theme';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { OrderDetails } from '@/view/widget/order/order_details';

/** The details of a current order, opened from the home panel. */
export function OrderDetailsPage() {
  const { t } = useTranslation();
  const order = useExtra(Order);
  useEffect(() => {
    // Opened from an address without its order (a reload of the web page): back to the start.
    if (order === undefined) go('/home');
  }, [order]);
  if (order === undefined) return null;
  return (
    <View testID="OrderDetailsPage" role="main" style={styles.fill}>
      <CustomAppBar title={`${t('order.order')} ${order.orderNumber}`} onBack={() => pop()} />
      <OrderDetails order={order} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
