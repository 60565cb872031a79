import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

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
