import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './map_view';
import { viewOverrides } from './platform';

// The platform's components: the map here, the payment form's web view in platform_web_view.tsx
// (only the payment screen, later code, imports it). Tests draw doubles in their place through the
// composition root (`webView`, `mapView` of the platform facilities).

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
  const override = viewOverrides().mapView;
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
