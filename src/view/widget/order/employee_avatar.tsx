import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { ImageService } from '@/service/image_service';
import MaterialIcons from '@/view/widget/app_icon';

/**
 * The serviceman's photo in a circle, loaded with the customer's bearer token; a person icon
 * while it loads and when it cannot be loaded.
 */
export function EmployeeAvatar({ size, photoId }: { size: number; photoId: string }) {
  const client = useService(AuthenticatedHttpClient);
  const url = ImageService.buildImageUrl(photoId);
  const token = client.accessToken ?? '';
  const source = useAuthorizedSource(url, token);
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    // The name beside it says who it is: to screen readers the photo is nothing.
    <View testID="EmployeeAvatar" aria-hidden style={[styles.box, round]}>
      {source === null || failed ? (
        <MaterialIcons name="person" size={size * 0.7} color="#9E9E9E" />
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

type Source = { uri: string; headers?: Record<string, string> };

// Natively the image component sends the header itself. In the browser it cannot, so the picture
// is fetched with the header into an object URL.
function useAuthorizedSource(url: string, token: string): Source | null {
  const native = Platform.OS !== 'web';
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  useEffect(() => {
    if (native) return;
    let live = true;
    let created: string | null = null;
    fetch(url, { headers: { Authorization: `Bearer ${token}` } })
      .then(async (response) => {
        if (!response.ok) return;
        const blob = await response.blob();
        if (!live) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (created !== null) URL.revokeObjectURL(created);
    };
  }, [url, token, native]);
  if (native) return { uri: url, headers: { Authorization: `Bearer ${token}` } };
  return objectUrl === null ? null : { uri: objectUrl };
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
