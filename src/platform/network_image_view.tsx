import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { NetworkImageViewProps } from './network_image';

const fit = { objectFit: 'cover', display: 'block' } as const;

// The web: the loader has already fetched the picture with its headers into an object URL, so a
// plain <img> draws it, itself the box it is given (a grid draws hundreds: no wrapper element, no
// image component that loads the address once more and renders again when it has).
export function NetworkImageView({ source, style, onLoad, onError }: NetworkImageViewProps) {
  return (
    <img
      src={source.uri}
      alt=""
      draggable={false}
      style={{ ...(StyleSheet.flatten(style) as CSSProperties), ...fit }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
