import { Image } from 'react-native';

import type { PlaceholderImageProps } from './placeholder_image_props';

/** A picture of the app's own (a bundled asset), drawn as the library's image. */
export function PlaceholderImage({ asset, style }: PlaceholderImageProps) {
  return <Image source={asset} style={style} resizeMode="contain" />;
}
