import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { NetworkImageSource } from './network_image';

export interface NetworkImageViewProps {
  source: NetworkImageSource;
  style: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
}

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
