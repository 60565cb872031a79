import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useAuthorizedImageSource } from '@/platform/authorized_image_source';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { ImageService } from '@/service/image_service';
import { colors } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';

/**
 * The serviceman's photo in a circle, loaded with the customer's bearer token; a person icon
 * while it loads and when it cannot be loaded.
 */
export function EmployeeAvatar({ size, photoId }: { size: number; photoId: string }) {
  const client = useService(AuthenticatedHttpClient);
  const url = ImageService.buildImageUrl(photoId);
  const token = client.accessToken ?? '';
  const source = useAuthorizedImageSource(url, token);
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    // The name beside it says who it is: to screen readers the photo is nothing.
    <View testID="EmployeeAvatar" aria-hidden style={[styles.box, round]}>
      {source === null || failed ? (
        <MaterialIcons name="person" size={size * 0.7} color={colors.grey} />
      ) : (
        <Image
          source={source}
          style={round}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    backgroundColor: colors.neutralFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
