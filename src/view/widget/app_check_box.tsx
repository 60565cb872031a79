import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/view/theme/theme_provider';

interface AppCheckBoxProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function AppCheckBox({ value, onValueChange, disabled, testID, style }: AppCheckBoxProps) {
  const theme = useAppTheme();
  const off = disabled === true || onValueChange === undefined;
  const colour = off ? theme.colors.disabled : theme.checkBox.borderColor;
  return (
    <Pressable
      testID={testID ?? 'AppCheckBox'}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value, disabled: off }}
      disabled={off}
      hitSlop={12}
      onPress={() => onValueChange?.(!value)}
      style={[
        {
          width: theme.checkBox.size,
          height: theme.checkBox.size,
          borderRadius: theme.checkBox.radius,
          borderWidth: theme.checkBox.borderWidth,
          borderColor: colour,
          backgroundColor: value ? colour : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {value ? <MaterialIcons name="check" size={theme.checkBox.size - 4} color="#FFFFFF" /> : null}
    </Pressable>
  );
}
