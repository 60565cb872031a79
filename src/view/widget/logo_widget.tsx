import { Image, View } from 'react-native';

const logo = require('../../../assets/images/logo.png');

// The logo picture is 2:1 wide; it takes the box's height and is centred in the box.
const LOGO_ASPECT = 1.9;

export function LogoWidget({ width, height }: { width: number; height: number }) {
  return (
    <View
      testID="LogoWidget"
      style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
    >
      <Image
        source={logo}
        resizeMode="contain"
        style={{ height, width: height * LOGO_ASPECT, maxWidth: undefined }}
      />
    </View>
  );
}
