import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { GeoLocation } from '@/model/geo_location';

import leafletStylesheet from './leaflet_stylesheet.csstext';
import {
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  type CameraPosition,
  type MapController,
  type MapViewProps,
} from './map_view';

// Leaflet's stylesheet comes with the map's code rather than in the head of every page: it is
// added once, before the first map is built.
function addLeafletStylesheet(): void {
  const id = 'leaflet-stylesheet';
  if (document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = leafletStylesheet;
  document.head.appendChild(style);
}
addLeafletStylesheet();

function iconUrl(icon: ImageSourcePropType): string {
  if (typeof icon === 'number') return Asset.fromModule(icon).uri;
  const source = Array.isArray(icon) ? icon[0] : icon;
  return (source as { uri?: string }).uri ?? '';
}

// The web map: Leaflet drawing the raster tiles of the tile-URL setting, with no controls of its
// own (wheel, drag, double click and the keyboard zoom and pan; taps go to the screen).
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
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  const callbacks = useRef({ onMapReady, onMapTap });
  useEffect(() => {
    callbacks.current = { onMapReady, onMapTap };
  }, [onMapReady, onMapTap]);
  const [initial] = useState(initialCamera);

  const controller = useMemo<MapController>(
    () => ({
      async moveCamera(position: CameraPosition) {
        // Jumps without animation: a move is over when this resolves, whatever the clock does.
        map.current?.setView([position.target.latitude, position.target.longitude], position.zoom, {
          animate: false,
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const created = L.map(element, {
      center: [initial.target.latitude, initial.target.longitude],
      zoom: initial.zoom,
      minZoom,
      maxZoom,
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 1,
    });
    L.tileLayer(buildSettings().mapTileUrl, { minZoom, maxZoom, tileSize: 256 }).addTo(created);
    created.on('click', (event: L.LeafletMouseEvent) => {
      callbacks.current.onMapTap?.(new GeoLocation(event.latlng.lat, event.latlng.lng));
    });
    map.current = created;
    // The map keeps its size in step with the screen (keyboard, window resizes).
    const resize = new ResizeObserver(() => created.invalidateSize({ animate: false }));
    resize.observe(element);
    created.whenReady(() => callbacks.current.onMapReady?.(controller));
    return () => {
      resize.disconnect();
      created.remove();
      map.current = null;
      marker.current = null;
    };
    // The map is built once; camera and placemark change through their own paths.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    const handlers = [
      current.dragging,
      current.scrollWheelZoom,
      current.doubleClickZoom,
      current.touchZoom,
      current.boxZoom,
      current.keyboard,
    ];
    for (const handler of handlers) {
      if (gestures) handler.enable();
      else handler.disable();
    }
  }, [gestures]);

  const lat = placemark?.point.latitude;
  const lon = placemark?.point.longitude;
  const icon = placemark?.icon;
  const width = placemark?.iconSize.width;
  const height = placemark?.iconSize.height;
  const opacity = placemark?.opacity ?? 1;
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    marker.current?.remove();
    marker.current = null;
    if (lat === undefined || lon === undefined || icon === undefined) return;
    const w = width ?? 0;
    const h = height ?? 0;
    marker.current = L.marker([lat, lon], {
      icon: L.icon({ iconUrl: iconUrl(icon), iconSize: [w, h], iconAnchor: [w / 2, h] }),
      opacity,
      interactive: false,
      keyboard: false,
      // The pin is drawn only: the screen names the place in words (Leaflet's default is "Marker").
      alt: '',
    }).addTo(current);
  }, [lat, lon, icon, width, height, opacity]);

  return (
    <View style={[styles.map, style]} testID={testID}>
      <div
        ref={host}
        role="application"
        aria-label={accessibilityLabel}
        style={{ position: 'absolute', inset: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });
