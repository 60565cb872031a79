import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkImageView } from '@/platform/network_image_view';
import { colors } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { usePictureSource } from '@/view/widget/use_picture_source';

/**
 * The serviceman's photo in a circle, loaded with the customer's bearer token; a person icon
 * while it loads and when it cannot be loaded.
 */
export function EmployeeAvatar({ size, photoId }: { size: number; photoId: string }) {
  const source = usePictureSource(photoId);
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    // The name beside it says who it is: to screen readers the photo is nothing.
    <View testID="EmployeeAvatar" aria-hidden style={[styles.box, round]}>
      {source == null || failed ? (
        <MaterialIcons name="person" size={size * 0.7} color={colors.grey} />
      ) : (
        <NetworkImageView source={source} style={round} onError={() => setFailed(true)} />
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
