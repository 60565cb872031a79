import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as PlainImage, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useAuthorizedImageSource } from '@/platform/authorized_image_source';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { ImageService } from '@/service/image_service';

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
 * it loads and when it cannot be loaded.
 */
export function ServicePicture({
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
}

function RemotePicture({
  photoId,
  box,
}: {
  photoId: string;
  box: { width: number; height: number; borderRadius: number };
}) {
  const client = useService(AuthenticatedHttpClient);
  const source = useAuthorizedImageSource(
    ImageService.buildImageUrl(photoId),
    client.accessToken ?? '',
  );
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const showPlaceholder = state !== 'shown';
  return (
    // The web image leaves out an empty alt; hidden, the picture is decoration there too.
    <View testID="ServicePicture" aria-hidden style={[styles.box, box]}>
      {showPlaceholder ? (
        <PlainImage source={PLACEHOLDER} style={[box, styles.layer]} resizeMode="contain" />
      ) : null}
      {source !== null && state !== 'failed' ? (
        <Image
          source={source}
          style={[box, styles.layer]}
          contentFit="cover"
          // Decoration: the card around it carries the item's name.
          alt=""
          accessibilityIgnoresInvertColors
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
