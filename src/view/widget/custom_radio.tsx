/*
 * Draws one choice of a group whose selection the parent holds. A tap only reports the value; the
 * dot moves once the parent passes a new groupValue.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { colors } from '@/view/theme/app_theme';

const SIZE = 32;
const DOT = 25.6;
export const RADIO_ANIMATION_MS = 150;

interface CustomRadioProps<T> {
  value: T;
  /**
   * Undefined leaves the group without a choice.
   */
  groupValue: T | undefined;
  onChanged: (value: T) => void;
  testID?: string;
  /** What the radio chooses, for screen readers. */
  'aria-label'?: string;
}

/** Circular radio button; its dot grows or shrinks over 150 ms. */
export function CustomRadio<T>({
  value,
  groupValue,
  onChanged,
  testID,
  'aria-label': label,
}: CustomRadioProps<T>) {
  // Strict equality: object values must be the same instance to match.
  const selected = value === groupValue;
  // Created once and already at its target, so a radio mounted as selected shows a full dot at
  // once.
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Width and height are layout properties, which the native driver cannot animate. A change
    // midway continues from the current size.
    Animated.timing(scale, {
      toValue: selected ? 1 : 0,
      duration: RADIO_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [selected, scale]);
  return (
    <Pressable
      testID={testID ?? 'CustomRadio'}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      aria-label={label}
      onPress={() => onChanged(value)}
      style={[styles.ring, { borderColor: colors.primary }]}
    >
      <Animated.View
        style={{
          width: scale.interpolate({ inputRange: [0, 1], outputRange: [0, DOT] }),
          height: scale.interpolate({ inputRange: [0, 1], outputRange: [0, DOT] }),
          borderRadius: DOT / 2,
          backgroundColor: colors.primary,
        }}
      />
    </Pressable>
  );
}

/**
 * The border leaves 30 inside, so a full dot has a gap of 2.2 all round.
 */
const styles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
