import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';

/** The back arrow of an app bar, in the bar's foreground colour unless given another. */
export function AppBarBackButton({
  onPress,
  style,
  color,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  color?: string;
}) {
  return (
    <Pressable
      testID="BackButton"
      role="button"
      aria-label="Назад"
      hitSlop={8}
      onPress={onPress}
      style={[styles.icon, style]}
    >
      <MaterialIcons name="arrow-back" size={24} color={color ?? colors.appBarForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { padding: space.md },
});
