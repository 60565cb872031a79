/*
 * Draws a heading and one horizontal card per pair of amount and item. Each card gets its amount
 * from the pair and no callback, so the list shows fixed numbers and changes nothing.
 */
import { StyleSheet, View } from 'react-native';

import type { Service } from '@/model/service/service';
import { colors, font, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';

import { ServiceCardHorizontal } from './service_card_horizontal';

/** A titled list of items with their amounts (the order details); nothing when it is empty. */
export function Services({
  title,
  services,
}: {
  title: string;
  /**
   * The amount comes first in each pair, then the item.
   */
  services: readonly (readonly [number, Service])[];
}) {
  if (services.length === 0) return null;
  // The index is part of the key so that an item listed twice, say at positions 0 and 1, still
  // gets two different keys.
  return (
    <View testID="Services">
      <View style={styles.line} />
      <AppText role="heading" aria-level={2} style={styles.title}>
        {title}
      </AppText>
      {services.map(([amount, service], index) => (
        <ServiceCardHorizontal key={`${service.id}.${index}`} service={service} amount={amount} />
      ))}
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: colors.separator, alignSelf: 'stretch' },
  title: { fontSize: fontSize.xl, color: colors.text, ...font('bold'), marginVertical: space.md },
  space: { height: 16 },
});
