/*
 * Draws one item as a list row whose amount is either handed in by the parent or read from the
 * order store. The row observes the store, so an amount read there is redrawn when the order
 * changes. A change made in the selector goes out through the callback together with the item; the
 * row keeps no amount of its own.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import type { Service } from '@/model/service/service';
import { OrderStore } from '@/store/order/order_store';
import { colors, font, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';

import { type AmountCallback, maxAmount } from './amount_callback';
import { AmountSelector } from './amount_selector';
import { formatPrice } from './price_format';
import { useScreenSize } from './screen_size';
import { CARD_COLOUR } from './service_card';
import { ServicePicture } from './service_picture';

/**
 * Leaving out amount ties the row to the current order; passing it makes the row show that number
 * whatever the store holds.
 */
interface ServiceCardHorizontalProps {
  service: Service;
  /** Shown instead of the current order's amount (the order details). */
  amount?: number | null;
  /**
   * Without one the selector is given null for onChange, so no change leaves the row.
   */
  callback?: AmountCallback | null;
}

/** A list row of one item: picture on the left, name, price and amount on the right. */
export const ServiceCardHorizontal = observer(function ServiceCardHorizontal({
  service,
  amount = null,
  callback,
}: ServiceCardHorizontalProps) {
  // Fetched even when an amount is passed in, because hooks must run in the same order on every
  // render.
  const orderStore = useService(OrderStore);
  const { width, height } = useScreenSize();
  // Only null or undefined falls through to the store; a passed 0 is shown as 0. With an amount
  // given, the store's amount is not read at all.
  const shown = amount ?? orderStore.amount(service);
  // The picture is square and sized by width, the row by height. On a screen of 400 by 800 the row
  // is 120 high, the picture 100 on each side and the selector 112 by 32.
  return (
    <View
      testID={`ServiceCardHorizontal.${service.id}`}
      style={[styles.card, { height: height * 0.15 }]}
    >
      <ServicePicture
        photoId={service.photoId}
        width={width * 0.25}
        height={width * 0.25}
        radius={10}
        placeholderOpacity={0.1}
      />
      <View style={styles.right}>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {service.name}
        </AppText>
        <View style={styles.bottom}>
          <AppText style={styles.price}>{formatPrice(service.cost)}</AppText>
          <AmountSelector
            amount={shown}
            max={maxAmount(service)}
            name={service.name}
            onChange={callback ? (value) => callback(service, value) : null}
            style={{ width: width * 0.28, height: width * 0.08 }}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The right column stretches to the row's full height; that is what lets space-between push the
 * name to the top and the price line to the bottom.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD_COLOUR,
    borderRadius: 10,
    padding: space.sm,
    marginBottom: space.sm,
  },
  right: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: space.smPlus,
    justifyContent: 'space-between',
  },
  name: { fontSize: fontSize.md, color: colors.text },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: fontSize.lgPlus, color: colors.text, ...font('bold') },
});
