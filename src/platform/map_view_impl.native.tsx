/*
 * Draws the native map with MapLibre: raster tiles, a camera and at most one marker. The props set
 * only the starting camera; once the map has loaded, the caller receives a controller and makes
 * later moves through it. Points cross into the library longitude first and come back from taps
 * the same way, so each crossing swaps the order.
 */
import { Camera, type CameraRef, Map, Marker } from '@maplibre/maplibre-react-native';
import { type ComponentProps, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { GeoLocation } from '@/model/geo_location';

import {
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  type CameraPosition,
  type MapController,
  type MapViewProps,
} from './map_view';

const CAMERA_MOVE_MS = 300;

/** A style with one raster source: the same tiles the web map draws. */
// The style object the map takes: one raster source and one layer drawing it.
type MapStyle = Exclude<ComponentProps<typeof Map>['mapStyle'], string | undefined>;

/**
 * The layer finds its tiles by the source's key, so both names "tiles" must stay equal. The source
 * has the same zoom bounds as the camera.
 */
function rasterStyle(tileUrl: string, minZoom: number, maxZoom: number): MapStyle {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [tileUrl],
        tileSize: 256,
        minzoom: minZoom,
        maxzoom: maxZoom,
      },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

export function PlatformMapView({
  initialCamera,
  minZoom = MAP_MIN_ZOOM,
  maxZoom = MAP_MAX_ZOOM,
  gestures = true,
  placemark,
  onMapReady,
  onMapTap,
  accessibilityLabel,
  style,
  testID,
}: MapViewProps) {
  const camera = useRef<CameraRef>(null);
  // Kept between renders, so the map gets a new style object only when a zoom bound changes.
  const mapStyle = useMemo(
    () => rasterStyle(buildSettings().mapTileUrl, minZoom, maxZoom),
    [minZoom, maxZoom],
  );
  // Holds the first camera for good: a later initialCamera prop does not move the map.
  const [initial] = useState(initialCamera);
  const readyCallback = useRef(onMapReady);
  useEffect(() => {
    readyCallback.current = onMapReady;
  }, [onMapReady]);

  // One controller serves the component's whole life, so callers may keep it; it looks up the
  // camera at each call.
  const controller = useMemo<MapController>(
    () => ({
      async moveCamera(position: CameraPosition, options) {
        // Animated unless told otherwise: no options gives 300 ms with easing, animated false
        // gives 0 ms and none.
        const animated = options?.animated ?? true;
        const duration = animated ? CAMERA_MOVE_MS : 0;
        // Without a mounted camera this does nothing and the move still resolves.
        await camera.current?.setStop({
          center: [position.target.longitude, position.target.latitude],
          zoom: position.zoom,
          bearing: 0,
          pitch: 0,
          duration,
          easing: animated ? 'ease' : undefined,
        });
      },
    }),
    [],
  );

  return (
    <Map
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.map, style]}
      mapStyle={mapStyle}
      dragPan={gestures}
      touchZoom={gestures}
      doubleTapZoom={gestures}
      doubleTapHoldZoom={gestures}
      touchRotate={false}
      touchPitch={false}
      compass={false}
      logo
      logoPosition={{ bottom: 8, right: 8 }}
      attribution={false}
      onDidFinishLoadingMap={() => readyCallback.current?.(controller)}
      onPress={(event) => {
        // A tap arriving as [13.4, 52.5] becomes latitude 52.5, longitude 13.4.
        const [longitude, latitude] = event.nativeEvent.lngLat;
        onMapTap?.(new GeoLocation(latitude, longitude));
      }}
    >
      <Camera
        ref={camera}
        minZoom={minZoom}
        maxZoom={maxZoom}
        initialViewState={{
          center: [initial.target.longitude, initial.target.latitude],
          zoom: initial.zoom,
          bearing: 0,
          pitch: 0,
        }}
      />
      {placemark ? (
        <Marker
          id={placemark.id}
          lngLat={[placemark.point.longitude, placemark.point.latitude]}
          anchor="bottom"
        >
          <Image
            source={placemark.icon}
            style={{ ...placemark.iconSize, opacity: placemark.opacity ?? 1 }}
            accessibilityIgnoresInvertColors
          />
        </Marker>
      ) : null}
    </Map>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
