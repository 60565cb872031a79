import { memo, useState } from 'react';
import { type ImageStyle, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { NetworkImageView } from '@/platform/network_image_view';
import { usePictureSource } from '@/view/widget/use_picture_source';

import { PlaceholderImage } from './placeholder_image';

const PLACEHOLDER = require('../../../../assets/images/service_placeholder.png');

interface ServicePictureProps {
  photoId: string | null;
  width: number;
  height: number;
  radius: number;
  /** Opacity of the placeholder used when the item has no picture at all. */
  placeholderOpacity: number;
}

/**
 * An item's picture with the customer's bearer token, or the placeholder: without a picture, while
 * it loads and when it cannot be loaded. Memoised: a grid cell that re-renders for its amount
 * keeps its picture as it is.
 */
export const ServicePicture = memo(function ServicePicture({
  photoId,
  width,
  height,
  radius,
  placeholderOpacity,
}: ServicePictureProps) {
  const box = boxStyle(width, height, radius, placeholderOpacity);
  if (photoId === null) {
    return (
      <View testID="ServicePicture.placeholder" style={box.box}>
        <PlaceholderImage asset={PLACEHOLDER} style={box.faded} />
      </View>
    );
  }
  return <RemotePicture photoId={photoId} box={box} />;
});

// The grid's cells share one size: registered styles, made once per size, spare the web build
// from turning the same inline style into CSS for every cell it draws.
type BoxStyles = { box: ViewStyle; layer: ImageStyle; faded: ImageStyle };
const boxes = new Map<string, BoxStyles>();
function boxStyle(width: number, height: number, radius: number, opacity: number): BoxStyles {
  const key = `${width}:${height}:${radius}:${opacity}`;
  let held = boxes.get(key);
  if (held === undefined) {
    const box = { width, height, borderRadius: radius };
    held = StyleSheet.create({
      // On the web each layer is an <img> that rounds its own corners: a clipping box around
      // it would cost every cell a rounded clip to paint.
      box: {
        ...box,
        ...(Platform.OS === 'web' ? null : { overflow: 'hidden' as const }),
        alignItems: 'center',
        justifyContent: 'center',
      },
      layer: { ...box, position: 'absolute', top: 0, left: 0 },
      faded: { ...box, opacity },
    });
    boxes.set(key, held);
  }
  return held;
}

// Pictures drawn once already: a card scrolled back into the grid draws its picture at once,
// without the placeholder layer and the redraw that removes it.
const shownBefore = new Set<string>();

function RemotePicture({ photoId, box }: { photoId: string; box: BoxStyles }) {
  const source = usePictureSource(photoId);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(() =>
    source != null && shownBefore.has(source.uri) ? 'shown' : 'loading',
  );
  const showPlaceholder = state !== 'shown';
  return (
    // Decoration: the card around it carries the item's name.
    <View testID="ServicePicture" aria-hidden style={box.box}>
      {showPlaceholder ? <PlaceholderImage asset={PLACEHOLDER} style={box.layer} /> : null}
      {source != null && state !== 'failed' ? (
        <NetworkImageView
          source={source}
          style={box.layer}
          onLoad={() => {
            shownBefore.add(source.uri);
            setState('shown');
          }}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}
