import { useEffect } from 'react';
import { View } from 'react-native';

import { configurePlatform } from '@/di/di_config';
import type { GeoLocation } from '@/model/geo_location';
import {
  type CameraPosition,
  type MapController,
  type MapPlacemark,
  type MapViewProps,
} from '@/platform/map_view';

import { TEST_DOUBLE_MARKER } from './platform_doubles';

/**
 * Stands in for the map in screen tests: records the camera moves and the placemark, and lets a
 * test tap a coordinate. It reports ready when it is first drawn, as the real map does once its
 * style has loaded.
 */
export class MapViewDouble {
  readonly testDouble = TEST_DOUBLE_MARKER;
  /** Every camera position the screen asked for, first the initial one. */
  readonly cameraMoves: CameraPosition[] = [];
  /** The props of the last drawing. */
  props: MapViewProps | undefined;
  readonly controller: MapController = {
    moveCamera: async (position) => {
      this.cameraMoves.push(position);
    },
  };

  readonly Component = doubleComponent(this);

  get placemark(): MapPlacemark | null {
    return this.props?.placemark ?? null;
  }

  get lastCamera(): CameraPosition | undefined {
    return this.cameraMoves[this.cameraMoves.length - 1];
  }

  /** A tap on the map at the point; wrap it in `act` when it changes what a screen shows. */
  tap(point: GeoLocation): void {
    this.props?.onMapTap?.(point);
  }
}

function doubleComponent(double: MapViewDouble) {
  return function MapViewDoubleComponent(props: MapViewProps) {
    double.props = props;
    const { onMapReady, initialCamera } = props;
    useEffect(() => {
      double.cameraMoves.push(initialCamera);
      onMapReady?.(double.controller);
      // Ready once, as the map itself reports it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID={props.testID ?? 'MapView'} aria-label={props.accessibilityLabel}>
        {props.placemark ? <View testID={`MapPlacemark.${props.placemark.id}`} /> : null}
      </View>
    );
  };
}

/** Draws every map with a fresh double until `uninstallMapViewDouble`. */
export function installMapViewDouble(): MapViewDouble {
  const double = new MapViewDouble();
  configurePlatform({ mapView: double.Component });
  return double;
}

export function uninstallMapViewDouble(): void {
  configurePlatform({ mapView: undefined });
}
