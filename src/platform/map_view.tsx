import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { type ImageSourcePropType, type StyleProp, View, type ViewStyle } from 'react-native';

import type { GeoLocation } from '@/model/geo_location';

/** Where the camera looks: a point at a zoom level (2 … 18). North up, no tilt. */
export interface CameraPosition {
  target: GeoLocation;
  zoom: number;
}

/** Handed over once the map is ready; moves the camera. */
export interface MapController {
  /** Resolves when the move has finished (or at once when it is not animated). */
  moveCamera(position: CameraPosition, options?: { animated?: boolean }): Promise<void>;
}

/** The one marker the map can show: an icon anchored at its bottom centre on the point. */
export interface MapPlacemark {
  id: string;
  point: GeoLocation;
  /** A bundled picture (`require('…png')`). */
  icon: ImageSourcePropType;
  /** Size of the icon on screen, in logical pixels. */
  iconSize: { width: number; height: number };
  opacity?: number;
}

export interface MapViewProps {
  /** Where the camera starts; later moves go through the controller. */
  initialCamera: CameraPosition;
  /** Zoom bounds of the camera; 2 and 18 unless given. */
  minZoom?: number;
  maxZoom?: number;
  /** Pan and zoom gestures (on unless turned off); tilt and rotation are always off. */
  gestures?: boolean;
  /** The single placemark, or none. */
  placemark?: MapPlacemark | null;
  onMapReady?: (controller: MapController) => void;
  /** A tap on the map (not on the placemark) at this point. */
  onMapTap?: (point: GeoLocation) => void;
  /** The map's name for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const MAP_MIN_ZOOM = 2;
export const MAP_MAX_ZOOM = 18;

let override: ComponentType<MapViewProps> | undefined;

/** Tests draw the map with a double; `undefined` puts the platform's map back. */
export function setMapViewImplementation(component: ComponentType<MapViewProps> | undefined): void {
  override = component;
}

let platformMap: ComponentType<MapViewProps> | undefined;

function platformMapView(): ComponentType<MapViewProps> {
  // Loaded on first use: the native map library cannot even be parsed under the test runner,
  // where a double stands in for it. Never on the web (the build leaves this require out there,
  // so the map is not part of every screen's code).
  platformMap ??=
    process.env.EXPO_OS === 'web'
      ? unreachableOnWeb()
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./map_view_impl') as { PlatformMapView: ComponentType<MapViewProps> })
          .PlatformMapView;
  return platformMap;
}

// On the web the map's code (Leaflet) is a chunk of its own, loaded when a map is first shown:
// screens that share code otherwise get it loaded with the start page.
const WebMapView =
  process.env.EXPO_OS === 'web'
    ? lazy(() => import('./map_view_impl').then((m) => ({ default: m.PlatformMapView })))
    : undefined;

/** A raster map from the tile-URL setting with camera moves, one placemark and taps. */
export function MapView(props: MapViewProps) {
  if (override === undefined && process.env.EXPO_OS === 'web' && WebMapView !== undefined) {
    return (
      <Suspense fallback={<View style={props.style} />}>
        <WebMapView {...props} />
      </Suspense>
    );
  }
  // Called as a function, so the implementation's hooks are this component's own; the
  // implementation never changes while the app runs.
  const implementation = (override ?? platformMapView()) as (props: MapViewProps) => ReactNode;
  return implementation(props);
}

function unreachableOnWeb(): never {
  throw new Error('the web map loads as its own chunk');
}
