import { Image } from 'expo-image';

const animation = require('../../../assets/images/loading.gif');

/** The loading animation stretched to exactly the given size. */
export function LoadingWidget({ width, height }: { width: number; height: number }) {
  return (
    <Image
      testID="LoadingWidget"
      source={animation}
      contentFit="fill"
      autoplay
      style={{ width, height }}
    />
  );
}
