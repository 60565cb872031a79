import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PlaceholderImageProps } from './placeholder_image_props';

const fit = { objectFit: 'contain', display: 'block' } as const;

// The web: the bundler gives a bundled picture as its address, which a plain <img> draws. The
// library's image is three elements with load state of its own, in each of the hundreds of grid
// cells that show the placeholder.
export function PlaceholderImage({ asset, style }: PlaceholderImageProps) {
  const uri = typeof asset === 'number' ? undefined : asset.uri;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={{ ...(StyleSheet.flatten(style) as CSSProperties), ...fit }}
    />
  );
}
