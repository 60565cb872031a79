import { Text, View } from 'react-native';

export default function SignInRoute() {
  return (
    <View testID="sign-in" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Lumora</Text>
    </View>
  );
}
