import type { ImageStyle } from 'react-native';

export interface PlaceholderImageProps {
  /** The bundled asset, as `require` gives it. */
  asset: number | { uri: string };
  style: ImageStyle;
}
