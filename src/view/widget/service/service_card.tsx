import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { OrderStore } from '@/store/order/order_store';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors, font } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';

import { maxAmount } from './amount_callback';
import { AmountSelector } from './amount_selector';
import { formatPrice } from './price_format';
import { useScreenSize } from './screen_size';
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

/** A catalogue grid cell: picture, price, name and, for an order being composed, the amount. */
export const ServiceCard = observer(function ServiceCard(props: ServiceCardProps) {
  const { service, callback, isDraft, isInWorkEdit } = props;
  const orderStore = useService(OrderStore);
  const { width, height } = useScreenSize();
  const withAmount = isDraft || isInWorkEdit;
  // The card opens the details; the amount control sits beside that button, not inside it.
  return (
    <View testID={`ServiceCard.${service.id}`} style={styles.card}>
      <Pressable
        testID={`ServiceCard.${service.id}.open`}
        // Named by what it shows, price and name, as a screen reader reads it.
        role="button"
        onPress={() => void showServiceDetails(props, height)}
        style={styles.open}
      >
        <View style={styles.picture}>
          <ServicePicture
            photoId={service.photoId}
            width={width * 0.28}
            height={width * 0.28}
            radius={10}
            placeholderOpacity={0.1}
          />
        </View>
        <AppText style={styles.price}>{formatPrice(service.cost)}</AppText>
        <AppText numberOfLines={3} ellipsizeMode="tail" style={styles.name}>
          {service.name}
        </AppText>
      </Pressable>
      {withAmount ? (
        <View style={styles.bottom}>
          <AmountSelector
            amount={orderStore.amount(service)}
            max={maxAmount(service)}
            onChange={callback ? (amount) => callback(service, amount) : null}
            style={{ width: width * 0.28, height: width * 0.08 }}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: CARD_COLOUR,
    borderRadius: 10,
    padding: 4,
    alignItems: 'center',
  },
  open: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  picture: { alignItems: 'center', marginTop: 2 },
  price: {
    fontSize: 18,
    color: colors.text,
    ...font('bold'),
    marginTop: 4,
    alignSelf: 'stretch',
    paddingHorizontal: 2,
  },
  name: {
    fontSize: 12,
    color: colors.text,
    marginTop: 2,
    alignSelf: 'stretch',
    paddingHorizontal: 2,
  },
  bottom: {
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 2,
    paddingTop: 4,
  },
});
