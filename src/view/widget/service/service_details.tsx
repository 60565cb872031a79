/*
 * Fills the sheet that opens from a catalogue card: a scrolling part with the picture and texts,
 * and a fixed bar with the price and, while an order can be changed, the amount. The amount is
 * read from the order store on each render and changes go out through the callback, so the new
 * number comes back by way of the store. The panel holds no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { Service } from '@/model/service/service';
import { OrderStore } from '@/store/order/order_store';
import { colors, font, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';

import { type AmountCallback, maxAmount } from './amount_callback';
import { AmountSelector } from './amount_selector';
import { formatPrice } from './price_format';
import { ServicePicture } from './service_picture';

/**
 * The grid card takes these props too and hands them on field by field when it opens the sheet. A
 * field added here must also be added to that call, or an optional one is silently left out of the
 * sheet.
 */
export interface ServiceCardProps {
  service: Service;
  /**
   * Receives the item and its new amount. When it is missing, the selector is still drawn but gets
   * null for onChange.
   */
  callback?: AmountCallback | null;
  /** The order whose amounts are shown; without one, the selected pool's. */
  orderId?: string;
  /** The current order is a draft. */
  isDraft: boolean;
  /** An order in work is being edited from the catalogue. */
  isInWorkEdit: boolean;
}

/** The details sheet of one catalogue item: picture, name, description, price and amount. */
export const ServiceDetails = observer(function ServiceDetails({
  service,
  callback,
  orderId,
  isDraft,
  isInWorkEdit,
}: ServiceCardProps) {
  const { t } = useTranslation();
  // The sheet is built from props captured when it was opened, so its amount has to come from the
  // store. Reading it inside the observer is what redraws the number after a change.
  const orderStore = useService(OrderStore);
  // Either flag is enough. With both false the bar shows the price alone and the order's amount is
  // not read.
  const withAmount = isDraft || isInWorkEdit;

  // The callback runs its change as a store action and shows its own failure.
  const _updateAmount = async (amount: number) => {
    // The selector reports only a number; the item is added here. Awaiting keeps the returned
    // promise open until the callback's change has finished.
    await callback?.(service, amount);
  };

  // The bar lies outside the ScrollView, so price and amount stay in view however long the
  // description is. When the description is null, its heading and the comment are left out with
  // it.
  return (
    <View testID="ServiceDetails" style={styles.panel}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <ServicePicture
            photoId={service.photoId}
            width={300}
            height={300}
            radius={16}
            placeholderOpacity={1}
          />
        </View>
        <AppText role="heading" aria-level={2} style={styles.name}>
          {service.name}
        </AppText>
        {service.description !== null ? (
          <>
            <AppText style={styles.heading}>{t('common.description')}</AppText>
            <AppText style={styles.description}>{service.description}</AppText>
            <AppText style={styles.description}>{service.comment ?? ''}</AppText>
          </>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <AppText style={styles.price}>{formatPrice(service.cost)}</AppText>
        {withAmount ? (
          <AmountSelector
            testID="ServiceDetails.AmountSelector"
            amount={orderStore.amount(service, orderId)}
            max={maxAmount(service)}
            name={service.name}
            onChange={callback ? _updateAmount : null}
            style={styles.selector}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The panel and the scroll area both use flex: 1 and so need a parent of definite height, which
 * showServiceDetails gives: 640 on a screen 800 high, of which the bar takes 72. Hidden overflow
 * makes the scrolled content follow the rounded top corners.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  content: { padding: space.lgPlus, paddingBottom: space.xl },
  picture: { alignItems: 'center', marginBottom: space.lg },
  name: { fontSize: fontSize.xl, color: colors.text, ...font('bold'), marginBottom: space.md },
  heading: {
    fontSize: fontSize.lg,
    color: colors.hint,
    ...font('medium'),
    marginBottom: space.xsPlus,
  },
  description: {
    fontSize: fontSize.md,
    color: colors.text,
    textAlign: 'justify',
    marginBottom: space.sm,
  },
  bar: {
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lgPlus,
    backgroundColor: colors.surface,
    shadowColor: colors.grey,
    shadowOpacity: 0.5,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  price: { fontSize: fontSize.xl, color: colors.text, ...font('bold') },
  selector: { width: 136, height: 36 },
});
