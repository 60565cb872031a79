/*
 * Turns one order into a column of label and value pairs. Details prepares each value as a string
 * or null and hands it to DetailsItem, which alone decides whether the pair is drawn. The order
 * carries only the pool's id, so the name is looked up in the objects store during render, where
 * the observer tracks what is read.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, type TextStyle, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { formatDateTime } from '@/model/util/date_time';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';

const LABEL_COLOUR = colors.hint;

/** Comment, planned time, pool and sum; an item without a value is left out. */
export const Details = observer(function Details({ order }: { order: Order }) {
  const { t } = useTranslation();
  const objectsStore = useService(ObjectsStore);
  // No object with this id gives undefined, which becomes null below, so the address row is left
  // out and the others still show.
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
  // Null and the empty string both drop the label together with the value. A sum of zero still
  // shows, because it arrives already formatted as "0.00 ₽".
  if (value === null || value === '') return null;
  return (
    <View style={styles.item}>
      <AppText style={styles.itemLabel}>{label}</AppText>
      <AppText style={valueStyle ?? styles.itemValue}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  details: {},
  item: { marginBottom: space.lg },
  itemLabel: { fontSize: fontSize.lg, color: LABEL_COLOUR, marginBottom: space.sm },
  itemValue: { fontSize: fontSize.lg, fontWeight: 'bold' },
  sum: { fontSize: fontSize.xxl, fontWeight: 'bold' },
});
