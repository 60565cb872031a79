/*
 * Draws the address card from its props and keeps no state of its own: the parent supplies the
 * address, the point and the search flag, and gets taps back through `onEdit` and `onSelect`. The
 * address decides the label and whether select is enabled, the point only the coordinates line,
 * and `onEdit` the edit button, so these vary independently. A point without an address, for
 * example, shows its coordinates under the not-found text, with select disabled.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import type { GeoLocation } from '@/model/geo_location';
import type { Address } from '@/model/object/address';
import { AddressSearchDto } from '@/model/object/address_search_dto';
import { colors, fontSize, space, textTheme } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';

import { mapShadow } from './map_round_button';

/** The coordinates line: longitude first, six decimals each. */
export function coordinatesText(point: GeoLocation): string {
  // Longitude 37.5 and latitude 55.75 give "37.500000, 55.750000": `toFixed` rounds longer
  // fractions and pads shorter ones with zeros.
  return `${point.longitude.toFixed(6)}, ${point.latitude.toFixed(6)}`;
}

/**
 * The address card (`_AddressCard`) along the bottom of the map: the address or the not-found
 * text, the edit button, the point's coordinates and the select button.
 */
export function AddressCard({
  searching,
  address,
  point,
  onEdit,
  onSelect,
}: {
  /**
   * Matters only while `address` is null: the spinner then stands beside the not-found text. With
   * an address on show the flag changes nothing.
   */
  searching: boolean;
  address: Address | null;
  /**
   * Null leaves the coordinates line out.
   */
  point: GeoLocation | null;
  /** None: the edit button is disabled. */
  onEdit: (() => void) | null;
  onSelect: () => void;
}) {
  const { t } = useTranslation();
  // Precision is asked only of an `AddressSearchDto`; any other address shows its `value`. An
  // imprecise result changes the label alone: it is still an address, so select stays enabled and
  // no spinner appears.
  const _addressLabelText = (shown: Address) =>
    shown instanceof AddressSearchDto && !shown.isPrecise ? t('address.not-found') : shown.value;

  return (
    <View testID="AddressCard" style={styles.card}>
      <View style={styles.cardRow}>
        <View style={styles.labelBox}>
          <AppText
            testID="AddressCard.label"
            numberOfLines={4}
            style={[textTheme.titleMedium, styles.label]}
          >
            {address ? _addressLabelText(address) : t('address.not-found')}
          </AppText>
          {!address && searching ? (
            <ActivityIndicator
              testID="AddressCard.searching"
              size="small"
              color={colors.primary}
              style={styles.spinner}
            />
          ) : null}
        </View>
        <Pressable
          testID="AddressCard.edit"
          role="button"
          aria-label={t('address.edit')}
          aria-disabled={onEdit === null}
          disabled={onEdit === null}
          hitSlop={8}
          onPress={onEdit ?? undefined}
          style={styles.editButton}
        >
          <MaterialIcons
            name="edit"
            size={24}
            color={onEdit !== null ? colors.primary : colors.disabled}
          />
        </Pressable>
      </View>
      {point ? (
        <AppText
          testID="AddressCard.coordinates"
          style={[textTheme.small, { color: colors.hint }, styles.coordinates]}
        >
          {coordinatesText(point)}
        </AppText>
      ) : null}
      <FilledButton
        labelKey="common.actions.select"
        disabled={!address}
        onPress={onSelect}
        style={styles.select}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xl,
    ...mapShadow,
  },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  labelBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1, fontSize: fontSize.lg },
  spinner: { marginLeft: space.sm },
  editButton: { paddingLeft: space.md, paddingVertical: space.xxs },
  coordinates: { marginTop: space.sm },
  select: { height: 50, marginTop: space.lg },
});
