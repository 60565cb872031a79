/*
 * Draws a round icon button for use over the map and exports its shadow, so that other floating
 * controls, such as the location button, can match it.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';

/** The shadow of the controls that float over the map. */
export const mapShadow = {
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

/** A round white button over the map (back, search). */
export function MapRoundButton({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon: 'arrow-back' | 'search';
  onPress: () => void;
}) {
  // The icon has no text, so label is the name a screen reader gives. The hitSlop adds 8 on each
  // side, making the touch area 60 wide.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.roundButton, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={24} color={colors.text} />
    </Pressable>
  );
}

/**
 * The radius is half the side; change both together or the circle is lost.
 */
const styles = StyleSheet.create({
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...mapShadow,
  },
  pressed: { opacity: 0.8 },
});
