import { Image } from 'expo-image';

import type { NetworkImageViewProps } from './network_image';

// Natively the image library sends the headers and caches the picture by its address.
export function NetworkImageView({ source, style, onLoad, onError }: NetworkImageViewProps) {
  return (
    <Image
      source={{ ...source, cacheKey: source.uri }}
      style={style}
      contentFit="cover"
      accessibilityIgnoresInvertColors
      onLoad={onLoad}
      onError={onError}
    />
  );
}
