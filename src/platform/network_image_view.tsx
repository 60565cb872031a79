import { Image } from 'react-native';

import type { NetworkImageViewProps } from './network_image';

// The web: the loader has already fetched the picture with its headers into an object URL, so a
// plain image draws it (lighter per grid cell than the native library's web component).
export function NetworkImageView({ source, style, onLoad, onError }: NetworkImageViewProps) {
  return (
    <Image
      source={{ uri: source.uri }}
      style={style}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onLoad={onLoad}
      onError={onError}
    />
  );
}
