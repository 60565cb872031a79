import { Image } from 'react-native';

const animation = require('../../../assets/images/loading.gif');

/**
 * The loading animation stretched to exactly the given size. A browser animates the GIF itself,
 * so the web build draws it with a plain image and leaves the native image library out of its
 * start code (loading_widget.native.tsx uses it: Android's own image view does not animate GIFs).
 */
export function LoadingWidget({ width, height }: { width: number; height: number }) {
  return (
    <Image
      testID="LoadingWidget"
      source={animation}
      resizeMode="stretch"
      style={{ width, height }}
    />
  );
}
