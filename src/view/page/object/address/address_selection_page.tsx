import { useContext, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useService } from '@/di/use_service';
import { BadRequestException, NotFoundException } from '@/exception';
import { GeoLocation } from '@/model/geo_location';
import { Address } from '@/model/object/address';
import { AddressSearchDto } from '@/model/object/address_search_dto';
import {
  type CameraPosition,
  type MapController,
  type MapPlacemark,
  MapView,
} from '@/platform/map_view';
import { pop, pushForResult } from '@/router/navigation';
import { AddressService } from '@/service/address_service';
import { showDialog } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { useAppTheme } from '@/view/theme/theme_provider';
import { CheckLocationPermissions } from '@/view/util/check_location_permissions';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { useScreenContext } from '@/view/util/screen_context';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';

const locationIcon = require('../../../../../assets/images/location.png');

export const NOT_FOUND_TEXT = 'Адрес не найден';
export const REGION_NOT_SERVED_TEXT = 'Указанный регион не обслуживается';

const INITIAL_ZOOM = 10;
const SELECTED_ZOOM = 15;
// The picture is 240 by 320 and drawn at a fifth of its size.
const PLACEMARK_SIZE = { width: 48, height: 64 };

function pointOf(address: Address): GeoLocation | null {
  return address.geoLat === null || address.geoLon === null
    ? null
    : new GeoLocation(address.geoLat, address.geoLon);
}

/** The coordinates line: longitude first, six decimals each. */
export function coordinatesText(point: GeoLocation): string {
  return `${point.longitude.toFixed(6)}, ${point.latitude.toFixed(6)}`;
}

function showAddressAlert(text: string): Promise<unknown> {
  return showDialog<void>(() => (
    <AppAlertDialog testID="AddressAlertDialog" title="Ошибка" content={text} />
  ));
}

/** Picks the pool's address on the map: by a tap, the device location, search or by hand. */
export function AddressSelectionPage({ address: argument }: { address?: Address }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const screen = useScreenContext();
  const { height } = useWindowDimensions();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const addressService = useService(AddressService);
  const permissions = useService(CheckLocationPermissions);

  const controller = useRef<MapController | null>(null);
  const [initialCamera] = useState<CameraPosition>({
    target: GeoLocation.def,
    zoom: INITIAL_ZOOM,
  });
  const [placemark, setPlacemark] = useState<MapPlacemark | null>(null);
  const [selectedPoint, setSelectedPoint] = useState<GeoLocation | null>(null);
  const [selectedAddress, setSelectedAddress] = useState<Address | null>(null);
  const [locating, setLocating] = useState(false);
  const [searching, setSearching] = useState(false);
  const [cardVisible, setCardVisible] = useState(false);
  const [createEnabled, setCreateEnabled] = useState(true);
  // The latest tap decides: an answer for an earlier point is dropped.
  const lastTap = useRef(0);
  const locatingNow = useRef(false);
  // Kept beside the state for code that runs after an await, where a render's values are stale.
  const current = useRef<{
    selectedPoint: GeoLocation | null;
    selectedAddress: Address | null;
    impreciseResult: AddressSearchDto | null;
  }>({ selectedPoint: null, selectedAddress: null, impreciseResult: null });

  const _showMarkerOnMap = (point: GeoLocation) =>
    setPlacemark({
      id: 'placemark',
      point,
      icon: locationIcon,
      iconSize: PLACEMARK_SIZE,
      opacity: 0.9,
    });

  const moveTo = (point: GeoLocation) =>
    controller.current?.moveCamera({ target: point, zoom: SELECTED_ZOOM }) ?? Promise.resolve();

  const _moveToSelected = async () => {
    const point = current.current.selectedPoint;
    if (point) await moveTo(point);
  };

  /** A chosen address (search, manual entry, the argument) becomes the selection. */
  const takeAddress = (address: Address) => {
    const point = pointOf(address);
    setSelectedAddress(address);
    current.current.selectedAddress = address;
    if (point) {
      setSelectedPoint(point);
      current.current.selectedPoint = point;
      _showMarkerOnMap(point);
      void moveTo(point);
    }
    setCardVisible(true);
  };

  const _mapAfterInit = (map: MapController) => {
    controller.current = map;
    void map.moveCamera(initialCamera, { animated: false });
    if (argument) takeAddress(argument);
  };

  const _mapOnTapHandler = async (point: GeoLocation) => {
    const tap = ++lastTap.current;
    _showMarkerOnMap(point);
    setSelectedPoint(point);
    current.current.selectedPoint = point;
    setSelectedAddress(null);
    current.current.selectedAddress = null;
    setSearching(true);
    setCardVisible(true);
    try {
      const result = await addressService.getAddressByLocation(point);
      if (!screen.mounted || tap !== lastTap.current) return;
      if (result.isPrecise) {
        setSelectedAddress(result);
        current.current.selectedAddress = result;
      } else {
        current.current.impreciseResult = result;
      }
      setSearching(false);
      setCreateEnabled(true);
    } catch (error) {
      if (!screen.mounted || tap !== lastTap.current) return;
      setSearching(false);
      setCreateEnabled(false);
      if (error instanceof NotFoundException) void showAddressAlert(NOT_FOUND_TEXT);
      else if (error instanceof BadRequestException) void showAddressAlert(REGION_NOT_SERVED_TEXT);
      else await handleAPIError(screen, error);
    }
  };

  const _showGeolocation = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    await permissions.checkLocationPermissions(screen);
    setLocating(true);
    const location = await permissions.getLocation();
    locatingNow.current = false;
    if (!screen.mounted) return;
    setLocating(false);
    if (location) {
      void _mapOnTapHandler(location);
      await _moveToSelected();
    }
  };

  /** A returned address is taken as it is; without one, the card comes back if it had one. */
  const afterReturn = (returned: Address | undefined) => {
    if (!screen.mounted) return;
    if (returned instanceof Address) takeAddress(returned);
    else if (current.current.selectedAddress) setCardVisible(true);
  };

  const _searchHandler = async () => {
    afterReturn(await pushForResult<Address>('/objects/create/address/address-search'));
  };

  const _createAddress = async () => {
    const {
      selectedAddress: chosen,
      impreciseResult: imprecise,
      selectedPoint: point,
    } = current.current;
    const address = chosen ?? imprecise ?? new Address({ value: '' });
    if (point) {
      // The tapped point wins over the coordinates the backend returned.
      address.geoLat = point.latitude;
      address.geoLon = point.longitude;
    }
    afterReturn(await pushForResult<Address>('/objects/create/address/address-edit', address));
  };

  const _selectAddress = () => {
    if (current.current.selectedAddress) pop(current.current.selectedAddress);
  };

  const _addressLabelText = (address: Address) =>
    address instanceof AddressSearchDto && !address.isPrecise
      ? t('address.not-found')
      : address.value;

  return (
    <View testID="AddressSelectionPage" role="main" style={styles.fill}>
      <MapView
        testID="AddressSelectionPage.map"
        accessibilityLabel="Карта"
        initialCamera={initialCamera}
        placemark={placemark}
        onMapReady={_mapAfterInit}
        onMapTap={(point) => void _mapOnTapHandler(point)}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none" style={[styles.bar, { paddingTop: top + 8 }]}>
        <RoundButton testID="BackButton" label="Назад" icon="arrow-back" onPress={() => pop()} />
        <AppText role="heading" style={[styles.title, { color: theme.colors.text }]}>
          {t('pools.attributes.address')}
        </AppText>
        <RoundButton
          testID="AddressSelectionPage.search"
          label={t('common.actions.search')}
          icon="search"
          onPress={() => void _searchHandler()}
        />
      </View>
      <View pointerEvents="box-none" style={styles.bottom}>
        <View style={[styles.locationRow, { marginBottom: cardVisible ? 16 : height * 0.1 }]}>
          <Pressable
            testID="AddressSelectionPage.location"
            role="button"
            aria-label="Моё местоположение"
            aria-busy={locating}
            onPress={() => void _showGeolocation()}
            style={styles.locationButton}
          >
            {locating ? (
              <ActivityIndicator size="small" color={theme.colors.primary} />
            ) : (
              <MaterialIcons
                name="navigation"
                size={24}
                color={theme.colors.primary}
                style={styles.arrow}
              />
            )}
          </Pressable>
        </View>
        {cardVisible ? (
          <View testID="AddressCard" style={styles.card}>
            <View style={styles.cardRow}>
              <View style={styles.labelBox}>
                <AppText
                  testID="AddressCard.label"
                  numberOfLines={4}
                  style={[theme.textTheme.titleMedium, styles.label]}
                >
                  {selectedAddress ? _addressLabelText(selectedAddress) : t('address.not-found')}
                </AppText>
                {!selectedAddress && searching ? (
                  <ActivityIndicator
                    testID="AddressCard.searching"
                    size="small"
                    color={theme.colors.primary}
                    style={styles.spinner}
                  />
                ) : null}
              </View>
              <Pressable
                testID="AddressCard.edit"
                role="button"
                aria-label={t('address.edit')}
                aria-disabled={!createEnabled}
                disabled={!createEnabled}
                hitSlop={8}
                onPress={() => void _createAddress()}
                style={styles.editButton}
              >
                <MaterialIcons
                  name="edit"
                  size={24}
                  color={createEnabled ? theme.colors.primary : theme.colors.disabled}
                />
              </Pressable>
            </View>
            {selectedPoint ? (
              <AppText
                testID="AddressCard.coordinates"
                style={[theme.textTheme.small, { color: theme.colors.hint }, styles.coordinates]}
              >
                {coordinatesText(selectedPoint)}
              </AppText>
            ) : null}
            <FilledButton
              labelKey="common.actions.select"
              disabled={!selectedAddress}
              onPress={_selectAddress}
              style={styles.select}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function RoundButton({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon: 'arrow-back' | 'search';
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.roundButton, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={24} color={theme.colors.text} />
    </Pressable>
  );
}

const shadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '500',
    textShadowColor: colors.surface,
    textShadowRadius: 4,
  },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  pressed: { opacity: 0.8 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  locationRow: { alignItems: 'flex-end', paddingHorizontal: 16 },
  locationButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  arrow: { transform: [{ rotate: '45deg' }] },
  card: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
    ...shadow,
  },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  labelBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1, fontSize: 16 },
  spinner: { marginLeft: 8 },
  editButton: { paddingLeft: 12, paddingVertical: 2 },
  coordinates: { marginTop: 8 },
  select: { height: 50, marginTop: 16 },
});
