import { memo, useState } from 'react';
import { Image as PlainImage, StyleSheet, View } from 'react-native';

import { NetworkImageView } from '@/platform/network_image_view';
import { usePictureSource } from '@/view/widget/use_picture_source';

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
  const box = { width, height, borderRadius: radius };
  if (photoId === null) {
    return (
      <View testID="ServicePicture.placeholder" style={[styles.box, box]}>
        <PlainImage
          source={PLACEHOLDER}
          style={[box, { opacity: placeholderOpacity }]}
          resizeMode="contain"
        />
      </View>
    );
  }
  return <RemotePicture photoId={photoId} box={box} />;
});

function RemotePicture({
  photoId,
  box,
}: {
  photoId: string;
  box: { width: number; height: number; borderRadius: number };
}) {
  const source = usePictureSource(photoId);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const showPlaceholder = state !== 'shown';
  return (
    // Decoration: the card around it carries the item's name.
    <View testID="ServicePicture" aria-hidden style={[styles.box, box]}>
      {showPlaceholder ? (
        <PlainImage source={PLACEHOLDER} style={[box, styles.layer]} resizeMode="contain" />
      ) : null}
      {source != null && state !== 'failed' ? (
        <NetworkImageView
          source={source}
          style={[box, styles.layer]}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', top: 0, left: 0 },
});
