import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { checkBox, colors, space, textTheme } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';

import { AppText } from './app_text';

interface AppCheckBoxProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  /** Shown beside the box; the box and the label are one control with the label as its name. */
  label?: string;
  /**
   * Has no effect without `label`, since no text is drawn then.
   */
  labelStyle?: StyleProp<TextStyle>;
  /** The name when there is no visible label. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function AppCheckBox({
  value,
  onValueChange,
  disabled,
  label,
  labelStyle,
  accessibilityLabel,
  testID,
  style,
}: AppCheckBoxProps) {
  const off = disabled === true || onValueChange === undefined;
  const colour = off ? colors.disabled : checkBox.borderColor;
  const box = (
    <View
      style={[
        styles.box,
        {
          width: checkBox.size,
          height: checkBox.size,
          borderRadius: checkBox.radius,
          borderWidth: checkBox.borderWidth,
          borderColor: colour,
          backgroundColor: value ? colour : colors.transparent,
        },
      ]}
    >
      {value ? (
        <MaterialIcons name="check" size={checkBox.size - 4} color={colors.onPrimary} />
      ) : null}
    </View>
  );
  return (
    <Pressable
      testID={testID ?? 'AppCheckBox'}
      // react-native-web drops `accessibilityState`; the aria props reach both platforms.
      role="checkbox"
      aria-checked={value}
      aria-disabled={off}
      aria-label={label ?? accessibilityLabel}
      disabled={off}
      hitSlop={12}
      onPress={() => onValueChange?.(!value)}
      // react-native-web presses with Space only buttons; a check box toggles with it too.
      {...(Platform.OS === 'web'
        ? {
            onKeyDown: (event: KeyboardEvent) => {
              if (event.key !== ' ' && event.key !== 'Spacebar') return;
              event.preventDefault();
              if (!off && !event.repeat) onValueChange?.(!value);
            },
          }
        : {})}
      style={[label !== undefined ? styles.row : null, style]}
    >
      {box}
      {label !== undefined ? (
        <AppText style={[textTheme.titleMedium, styles.label, labelStyle]}>{label}</AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // With its label the whole row is the touch target, at least 48 high (the web knows no hit slop).
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { marginLeft: space.md, flexShrink: 1 },
});
