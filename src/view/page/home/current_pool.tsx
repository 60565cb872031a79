/*
 * Shows the selected pool on a map card. The map reports ready once with a controller, which is
 * kept in a ref so that storing it causes no render, while the placemark lives in state so that a
 * new one redraws. The first position comes from the pool prop when the map is ready; later ones
 * come from the home controller through the function attached in the effect.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { GeoLocation } from '@/model/geo_location';
import type { PoolObject } from '@/model/object/pool_object';
import { type MapController, type MapPlacemark } from '@/platform/map_view';
import { MapView } from '@/platform/platform_views';
import { colors, space } from '@/view/theme/app_theme';

import type { HomeController } from './home_controller';

const locationIcon = require('../../../../assets/images/location.png');

/** The picture is 240 × 320; the map shows it at a fifth of that. */
const PLACEMARK_SIZE = { width: 48, height: 64 };
const MAP_ZOOM = 10;

/**
 * The map of the selected pool, below its card: it starts on the fixed view and then moves to
 * the pool, and follows every later selection through the controller.
 */
export function CurrentPool({
  pool,
  controller,
}: {
  pool: PoolObject;
  controller: HomeController;
}) {
  const { height } = useWindowDimensions();
  const mapController = useRef<MapController | null>(null);
  const [placemark, setPlacemark] = useState<MapPlacemark | null>(null);

  // Leaves the camera and the last placemark as they are when the map is not ready, no pool is
  // given or a coordinate is null.
  const changeMapPosition = async (shown: PoolObject | null) => {
    const map = mapController.current;
    const { geoLat, geoLon } = shown?.address ?? { geoLat: null, geoLon: null };
    if (map === null || geoLat === null || geoLon === null) return;
    const point = new GeoLocation(geoLat, geoLon);
    // The placemark is set after the camera move has finished; it keeps one id, so a new selection
    // replaces the former mark.
    await map.moveCamera({ target: point, zoom: MAP_ZOOM }, { animated: false });
    setPlacemark({
      id: 'placemark',
      point,
      icon: locationIcon,
      iconSize: PLACEMARK_SIZE,
      opacity: 0.9,
    });
  };
  const mapAfterInit = async (map: MapController) => {
    mapController.current = map;
    await map.moveCamera({ target: GeoLocation.def, zoom: MAP_ZOOM }, { animated: false });
    await changeMapPosition(pool);
  };

  // Without a dependency list this runs after every render: the returned detach function is the
  // cleanup, so the old listener goes before the new one is attached.
  useEffect(() => controller.attachMap((selected) => void changeMapPosition(selected)));

  return (
    <View style={[styles.mapCard, { marginBottom: 0.1 * height + space.sm }]}>
      <MapView
        testID="HomePage.map"
        initialCamera={{ target: GeoLocation.def, zoom: MAP_ZOOM }}
        minZoom={2}
        maxZoom={18}
        placemark={placemark}
        onMapReady={(map) => void mapAfterInit(map)}
        accessibilityLabel={`Карта: ${pool.address.value}`}
        style={styles.map}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mapCard: {
    flex: 1,
    marginTop: space.sm,
    marginHorizontal: space.md,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  map: { flex: 1 },
});
