/*
 * Draws several services as one card: a fixed picture on the left and a list of their names on the
 * right, without prices or amounts. It only reads the services it is given and has no store or
 * callback. An empty list still draws the card with its picture.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { Service } from '@/model/service/service';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';

import { useScreenSize } from './screen_size';
import { CARD_COLOUR } from './service_card';

const CLEAN = require('../../../../assets/images/clean.png');

/** The basic services of an order, shown together as one set. */
export function ServiceSetCard({ services }: { services: readonly Service[] }) {
  // The list takes 45 % of this width, 180 on a screen 400 wide, while the picture beside it stays
  // 100 by 134.
  const { width } = useScreenSize();
  return (
    <View testID="ServiceSetCard" style={styles.card}>
      <Image source={CLEAN} style={styles.picture} resizeMode="contain" />
      <View role="list" style={{ width: width * 0.45 }}>
        {services.map((service) => (
          <View
            key={service.id}
            role="listitem"
            style={styles.row}
            testID={`ServiceSetCard.${service.id}`}
          >
            <MaterialIcons name="water-drop" size={16} color={colors.primary} />
            {/* Wraps however long, at any text size: nothing of a name is cut. */}
            <AppText style={styles.name}>{service.name}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * In a row, flex: 1 holds the name to the space beside the icon so that it wraps, and flex-start
 * keeps the icon level with the first line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD_COLOUR,
    borderRadius: 10,
    padding: space.md,
    gap: space.md,
  },
  picture: { width: 100, height: 134 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginVertical: space.xs,
    gap: space.xsPlus,
  },
  name: { flex: 1, fontSize: fontSize.md, color: colors.text },
});
