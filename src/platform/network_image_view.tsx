import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { NetworkImageViewProps } from './network_image';

const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

// The web: the loader has already fetched the picture with its headers into an object URL, so a
// plain <img> draws it. Lighter per grid cell than an image component that loads the address
// once more and renders again when it has.
export function NetworkImageView({ source, style, onLoad, onError }: NetworkImageViewProps) {
  return (
    <View style={[style as StyleProp<ViewStyle>, { overflow: 'hidden' }]}>
      <img
        src={source.uri}
        alt=""
        draggable={false}
        style={fill}
        onLoad={onLoad}
        onError={onError}
      />
    </View>
  );
}
