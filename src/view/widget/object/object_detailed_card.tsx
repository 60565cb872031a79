/*
 * Draws a pool as a pressable card with an optional name, the address and three labelled values,
 * and hands the whole record to the details route on a tap. The card is memoized and its props are
 * compared by reference, so an edited pool has to arrive as a new object to be drawn; changing the
 * old one in place does not refresh the card. The three values share one small component that only
 * lays out finished text.
 */
import { memo } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import type { PoolObject } from '@/model/object/pool_object';
import { push } from '@/router/navigation';
import { colors, space, textTheme } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';

import { _objectSquare } from './object_numbers';

/**
 * The bundler resolves these paths at build time, so each has to stay a literal string; a path put
 * together at run time would not be found.
 */
const recycleIcon = require('../../../../assets/images/recycle.png');
const squareIcon = require('../../../../assets/images/square.png');
const surfaceIcon = require('../../../../assets/images/surface.png');

interface ObjectDetailedCardProps {
  pool: PoolObject;
  /** The home screen leaves out the name line. */
  hideTitle?: boolean;
}

/** One pool at a glance; a tap opens its details. Drawn again only for another record. */
export const ObjectDetailedCard = memo(function ObjectDetailedCard({
  pool,
  hideTitle = false,
}: ObjectDetailedCardProps) {
  const { t } = useTranslation();
  // The style is a function because Pressable passes in the pressed state, which dims the card to
  // 0.85 while it is held.
  return (
    <Pressable
      testID="ObjectDetailedCard"
      role="button"
      onPress={() => push('/object', pool)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      {hideTitle ? null : (
        <AppText testID="ObjectDetailedCard.title" style={[textTheme.titleLarge, styles.title]}>
          {pool.name}
        </AppText>
      )}
      <View style={styles.addressRow}>
        <MaterialIcons name="map" size={18} color={colors.primary} style={styles.mapIcon} />
        <AppText style={[textTheme.body, styles.address]}>
          <AppText style={{ color: colors.hint }}>{t('pools.card.address')}</AppText>
          {pool.address.value}
        </AppText>
      </View>
      <View style={styles.values}>
        <CardValue
          testID="ObjectDetailedCard.square"
          icon={squareIcon}
          label={t('pools.card.square')}
          value={`${_objectSquare(pool)} ${t('common.units.square-meter')}`}
        />
        <CardValue
          icon={surfaceIcon}
          label={t('pools.card.material')}
          value={pool.material.title}
        />
        <CardValue icon={recycleIcon} label={t('pools.card.type')} value={pool.poolType.title} />
      </View>
    </Pressable>
  );
});

function CardValue({
  icon,
  label,
  value,
  testID,
}: {
  icon: ImageSourcePropType;
  label: string;
  /**
   * Drawn unchanged, so the caller formats it first: the square arrives already joined to its
   * unit.
   */
  value: string;
  /**
   * Goes on the outer view, so a test that finds it reaches the label and the value together.
   */
  testID?: string;
}) {
  return (
    <View style={styles.value} testID={testID}>
      <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={styles.valueText}>
        <AppText style={[textTheme.small, { color: colors.hint }]}>{label}</AppText>
        <AppText style={textTheme.labelLarge}>{value}</AppText>
      </View>
    </View>
  );
}

/**
 * The shadow settings draw the shadow on iOS, while Android takes its depth from elevation, so a
 * change of look needs both. The values wrap onto a new row when the card is too narrow for them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: space.lg,
    shadowColor: colors.grey,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  title: { marginBottom: space.sm },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  mapIcon: { marginRight: space.xsPlus, marginTop: 1 },
  address: { flex: 1 },
  values: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: space.md,
    columnGap: space.lg,
    rowGap: space.smPlus,
  },
  value: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 28, height: 28, marginRight: space.sm, resizeMode: 'contain' },
  valueText: { flexShrink: 1 },
});
