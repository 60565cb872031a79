/*
 * Draws one history record as a pressable card: the order number above three icon, label and value
 * groups. The whole record, not just its id, is passed to the details route on a tap. The memo
 * compares the order by reference, so a record changed in place would not redraw the card by
 * itself; an update has to come as a new object.
 */
import { type ComponentProps, memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import type { OrderDto } from '@/model/order/order_dto';
import { formatDateTime } from '@/model/util/date_time';
import { push } from '@/router/navigation';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';

const CARD_BLUE = colors.primaryTint;
const LABEL_COLOUR = colors.cardLabel;

/** One order of the history; a tap opens its details. Drawn again only for another record. */
export const OrderDtoCard = memo(function OrderDtoCard({ order }: { order: OrderDto }) {
  const { t } = useTranslation();
  // Date and time are both cut from this one value. When it is null both show an empty string, but
  // their icons and labels stay.
  const planned = order.plannedDateTime;
  return (
    <Pressable
      testID="OrderDtoCard"
      role="button"
      onPress={() => push('/order-history/order-details', order)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <AppText style={styles.number}>{`${t('order.order')} ${order.orderNumber}`}</AppText>
      <View style={styles.values}>
        <Labelled
          icon="calendar-today"
          label={t('common.date')}
          value={planned === null ? '' : formatDateTime(planned, 'dd.MM.yyyy')}
        />
        <Labelled
          icon="schedule"
          label={t('common.time')}
          value={planned === null ? '' : formatDateTime(planned, 'HH:mm')}
        />
        <Labelled icon="person-search" label={t('order.status')} value={order.status.title} />
      </View>
    </Pressable>
  );
});

/**
 * Draws its label even when the value is empty, so the three groups keep their places from card to
 * card.
 */
function Labelled({
  icon,
  label,
  value,
}: {
  /**
   * Taken from the icon component's own props, so a name it does not accept fails at type
   * checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  value: string;
}) {
  return (
    <View style={styles.labelled}>
      <View style={styles.labelRow}>
        <MaterialIcons name={icon} size={16} color={LABEL_COLOUR} />
        <AppText style={styles.label}>{label}</AppText>
      </View>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

/**
 * The minHeight of value keeps the line's room when the text is empty, and flexWrap moves a group
 * to the next row when the three do not fit the card's width.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BLUE, borderRadius: 12, padding: space.lg },
  pressed: { opacity: 0.85 },
  number: { fontSize: fontSize.lgPlus, fontWeight: 'bold' },
  values: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space.lg,
    rowGap: space.sm,
    marginTop: space.smPlus,
  },
  labelled: {},
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  label: { fontSize: fontSize.sm, color: LABEL_COLOUR },
  value: { fontSize: fontSize.mdPlus, fontWeight: 'bold', marginTop: space.xxs, minHeight: 18 },
});
