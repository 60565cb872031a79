import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/di/use_service';
import type { Service } from '@/model/service/service';
import { OrderStore } from '@/store/order/order_store';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors, font, fontSize, space } from '@/view/theme/app_theme';
import { withFamily } from '@/view/widget/app_text';

import { type AmountCallback, maxAmount } from './amount_callback';
import { AmountSelector } from './amount_selector';
import { CardButton } from './card_button';
import { formatPrice } from './price_format';
import { ServiceDetails, type ServiceCardProps } from './service_details';
import { ServicePicture } from './service_picture';

export const CARD_COLOUR = colors.cardSurface;

/** Opens an item's details as a sheet of 80 % of the screen height. */
export function showServiceDetails(
  props: ServiceCardProps,
  screenHeight: number,
): Promise<unknown> {
  return showModalBottomSheet(
    () => (
      <View style={{ height: screenHeight * 0.8 }}>
        <ServiceDetails {...props} />
      </View>
    ),
    { isScrollControlled: true, cornerRadius: 20, testID: 'ServiceDetailsSheet' },
  );
}

/**
 * A catalogue grid cell: picture, price, name and, for an order being composed, the amount.
 * Cheap to draw, since the grid draws hundreds: memoised on its props, static styles, no
 * observer of its own (only the amount control observes the order), its size from the grid.
 */
export const ServiceCard = memo(function ServiceCard(
  props: ServiceCardProps & { pictureSize: number },
) {
  const { service, callback, orderId, isDraft, isInWorkEdit, pictureSize } = props;
  const withAmount = isDraft || isInWorkEdit;
  // The card opens the details; the amount control sits beside that button, not inside it.
  return (
    <View testID={`ServiceCard.${service.id}`} style={styles.card}>
      {/* Named by what it shows, price and name, as a screen reader reads it. */}
      <CardButton
        testID={`ServiceCard.${service.id}.open`}
        onPress={() =>
          void showServiceDetails(
            { service, callback, orderId, isDraft, isInWorkEdit },
            Dimensions.get('window').height,
          )
        }
        style={styles.open}
      >
        <View style={styles.picture}>
          <ServicePicture
            photoId={service.photoId}
            width={pictureSize}
            height={pictureSize}
            radius={10}
            placeholderOpacity={0.1}
          />
        </View>
        <Text style={styles.price}>{formatPrice(service.cost)}</Text>
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.name}>
          {service.name}
        </Text>
      </CardButton>
      {withAmount ? (
        <CardAmount
          service={service}
          callback={callback}
          orderId={orderId}
          pictureSize={pictureSize}
        />
      ) : null}
    </View>
  );
});

/** The amount of the item in the order: the one part of a card that follows the order. */
const CardAmount = observer(function CardAmount({
  service,
  callback,
  orderId,
  pictureSize,
}: {
  service: Service;
  callback?: AmountCallback | null;
  orderId?: string;
  pictureSize: number;
}) {
  const orderStore = useService(OrderStore);
  const onChange = useCallback(
    (amount: number) => callback?.(service, amount),
    [callback, service],
  );
  return (
    <View style={styles.bottom}>
      <AmountSelector
        amount={orderStore.amount(service, orderId)}
        max={maxAmount(service)}
        name={service.name}
        onChange={callback ? onChange : null}
        style={{ width: pictureSize, height: (pictureSize * 0.08) / 0.28 }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: CARD_COLOUR,
    borderRadius: 10,
    padding: space.xs,
    alignItems: 'center',
  },
  open: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  picture: { alignItems: 'center', marginTop: space.xxs },
  price: withFamily({
    fontSize: fontSize.lgPlus,
    color: colors.text,
    ...font('bold'),
    marginTop: space.xs,
    alignSelf: 'stretch',
    paddingHorizontal: space.xxs,
  }),
  name: withFamily({
    fontSize: fontSize.xs,
    color: colors.text,
    marginTop: space.xxs,
    alignSelf: 'stretch',
    paddingHorizontal: space.xxs,
  }),
  bottom: {
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: space.xxs,
    paddingTop: space.xs,
  },
});
