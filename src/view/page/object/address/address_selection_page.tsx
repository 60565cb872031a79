/*
 * Lets the user choose an address on a full-screen map and returns it through pop. The selection
 * lives in an AddressSelectionController; this component observes it, passes it map taps and
 * button presses, and lends it the camera and the alert. Search and manual entry are pushed routes
 * whose results come back through afterReturn. The camera can be moved only after the map has
 * reported ready, which is also when an address passed in becomes the selection.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import { GeoLocation } from '@/model/geo_location';
import type { Address } from '@/model/object/address';
import { type CameraPosition, type MapController } from '@/platform/map_view';
import { MapView } from '@/platform/platform_views';
import { pop, pushForResult } from '@/router/navigation';
import { AddressService } from '@/service/address_service';
import { LocationService } from '@/service/location_service';
import { showDialog } from '@/view/overlay/overlay_controller';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { CheckLocationPermissions } from '@/view/util/check_location_permissions';
import { useScreenContext } from '@/view/util/screen_context';
import { useController } from '@/view/util/screen_port';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { showLocationPermissionDialog } from '@/view/widget/check_location_permissions_dialog';
import { StatusBarIcons } from '@/view/widget/status_bar_icons';

import { AddressCard } from './address_card';
import {
  AddressSelectionController,
  type AddressSelectionUi,
  INITIAL_ZOOM,
} from './address_selection_controller';
import { mapShadow, MapRoundButton } from './map_round_button';

/**
 * The path must stay a literal, since the bundler resolves image requires at build time.
 */
const locationIcon = require('../../../../../assets/images/location.png');

// The picture is 240 by 320 and drawn at a fifth of its size.
const PLACEMARK_SIZE = { width: 48, height: 64 };

/**
 * The dialog's promise is not awaited, so the controller goes on at once and does not wait for the
 * alert to be closed.
 */
function showAddressAlert(text: string): void {
  void showDialog<void>(() => (
    <AppAlertDialog testID="AddressAlertDialog" title="Ошибка" content={text} />
  ));
}

/** Picks the pool's address on the map: by a tap, the device location, search or by hand. */
export const AddressSelectionPage = observer(function AddressSelectionPage({
  address: argument,
}: {
  /**
   * Left out when there is no address yet; the map then opens on the default position with no
   * placemark and no card.
   */
  address?: Address;
}) {
  const { t } = useTranslation();
  const screen = useScreenContext();
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const addressService = useService(AddressService);
  const locationService = useService(LocationService);
  // Built here, the one screen that asks for the position: the check and its dialog are later code.
  const [permissions] = useState(
    () => new CheckLocationPermissions(locationService, showLocationPermissionDialog),
  );
  // Null until the map is ready. A ref is enough, as nothing drawn depends on it.
  const map = useRef<MapController | null>(null);
  // State without a setter keeps one object for the life of the screen, so each render hands the
  // map the same camera, and the first move below uses it too.
  const [initialCamera] = useState<CameraPosition>({
    target: GeoLocation.def,
    zoom: INITIAL_ZOOM,
  });
  // Only the camera and the alert are written here; the rest of AddressSelectionUi, such as
  // mounted and showError, is supplied by port. A camera move asked for before the map is ready
  // resolves at once and does nothing, so callers can await it either way.
  const selection = useController(
    (port) =>
      new AddressSelectionController(
        {
          addresses: addressService,
          location: {
            // The screen context is bound in here, so the controller can ask for the check without
            // knowing about React.
            checkLocationPermissions: () => permissions.checkLocationPermissions(screen),
            getLocation: () => permissions.getLocation(),
          },
        },
        port<AddressSelectionUi>({
          moveCamera: (target, zoom) =>
            map.current?.moveCamera({ target, zoom }) ?? Promise.resolve(),
          showAlert: showAddressAlert,
        }),
      ),
  );

  const _mapAfterInit = (controller: MapController) => {
    // Must come first: the selection moves the camera through this ref, and with the ref still
    // null that move would be lost.
    map.current = controller;
    // Jumps to the start position before the selection is applied. In the other order this move
    // would be requested after the one to the address and would pull the camera away from it.
    void controller.moveCamera(initialCamera, { animated: false });
    selection._mapAfterInit(argument);
  };

  const _searchHandler = async () => {
    // With no address returned, the selection stays as it was, and its card is shown again if an
    // address is selected.
    selection.afterReturn(await pushForResult<Address>('/objects/create/address/address-search'));
  };

  const _createAddress = async () => {
    // The entry opens with the selected address, else the last imprecise result, else an empty
    // one; a selected point supplies the coordinates.
    const edited = await pushForResult<Address>(
      '/objects/create/address/address-edit',
      selection.addressToEdit(),
    );
    selection.afterReturn(edited);
  };

  const _selectAddress = () => {
    // Without a selected address, for example after an imprecise answer, a press does nothing and
    // the screen stays open.
    if (selection.selectedAddress) pop(selection.selectedAddress);
  };

  // Reading these during render is what subscribes the component to them; a value read only in a
  // callback would not cause a new render.
  const { selectedPoint, cardVisible, locating } = selection;
  // At most one placemark: at the selected point.
  const placemark = selectedPoint
    ? {
        id: 'placemark',
        point: selectedPoint,
        icon: locationIcon,
        iconSize: PLACEMARK_SIZE,
        opacity: 0.9,
      }
    : null;

  // Later siblings lie above the map. With "box-none" the bars catch no touches themselves, so a
  // tap between their buttons still reaches the map. The location button sits space.lg above the
  // card, or a tenth of the window height from the bottom without it: 80 for a height of 800. A
  // null onEdit stands for createEnabled being false, as after a failed lookup.
  return (
    <View testID="AddressSelectionPage" role="main" style={styles.fill}>
      <MapView
        testID="AddressSelectionPage.map"
        accessibilityLabel="Карта"
        initialCamera={initialCamera}
        placemark={placemark}
        onMapReady={_mapAfterInit}
        onMapTap={(point) => void selection._mapOnTapHandler(point)}
        style={StyleSheet.absoluteFill}
      />
      {/* Dark icons over the map, as the title. */}
      <StatusBarIcons over="white" />
      <View pointerEvents="box-none" style={[styles.bar, { paddingTop: top + space.sm }]}>
        <MapRoundButton testID="BackButton" label="Назад" icon="arrow-back" onPress={() => pop()} />
        <AppText role="heading" style={[styles.title, { color: colors.text }]}>
          {t('pools.attributes.address')}
        </AppText>
        <MapRoundButton
          testID="AddressSelectionPage.search"
          label={t('common.actions.search')}
          icon="search"
          onPress={() => void _searchHandler()}
        />
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.bottom, { paddingBottom: insets?.bottom ?? 0 }]}
      >
        <View style={[styles.locationRow, { marginBottom: cardVisible ? space.lg : height * 0.1 }]}>
          <Pressable
            testID="AddressSelectionPage.location"
            role="button"
            aria-label="Моё местоположение"
            aria-busy={locating}
            onPress={() => void selection._showGeolocation()}
            style={styles.locationButton}
          >
            {locating ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <MaterialIcons
                name="navigation"
                size={24}
                color={colors.primary}
                style={styles.arrow}
              />
            )}
          </Pressable>
        </View>
        {cardVisible ? (
          <AddressCard
            searching={selection.searching}
            address={selection.selectedAddress}
            point={selectedPoint}
            onEdit={selection.createEnabled ? () => void _createAddress() : null}
            onSelect={_selectAddress}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * Both bars are absolute, so they take no room from the map. The title's shadow has the surface
 * colour to set the text off from the map beneath. The location button is round because its radius
 * is half its side, 26 of 52.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.lgPlus,
    fontWeight: '500',
    textShadowColor: colors.surface,
    textShadowRadius: 4,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  locationRow: { alignItems: 'flex-end', paddingHorizontal: space.lg },
  locationButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...mapShadow,
  },
  arrow: { transform: [{ rotate: '45deg' }] },
});
