import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/view/theme/theme_provider';

import { AppText } from './app_text';

// Themed buttons. A button labelled by a translation key gets it through `labelKey` and carries
// the key as its test id; a button with other content passes `testID` itself.
interface ButtonProps {
  labelKey?: string;
  label?: string;
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

function useLabel(props: ButtonProps): { text?: string; testID?: string } {
  const { t } = useTranslation();
  const text = props.labelKey !== undefined ? t(props.labelKey) : props.label;
  return { text, testID: props.testID ?? props.labelKey };
}

export function FilledButton(props: ButtonProps) {
  const theme = useAppTheme();
  const { text, testID } = useLabel(props);
  const disabled = props.disabled === true || props.onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        theme.filledButton.container,
        {
          backgroundColor: disabled ? theme.filledButton.disabledBackground : theme.colors.primary,
        },
        pressed && !disabled ? { opacity: 0.85 } : null,
        props.style,
      ]}
    >
      {text !== undefined ? (
        <AppText
          numberOfLines={props.numberOfLines}
          style={[theme.filledButton.text, { textAlign: 'center' }, props.textStyle]}
        >
          {text}
        </AppText>
      ) : null}
      {props.children}
    </Pressable>
  );
}

export function OutlinedButton(props: ButtonProps) {
  const theme = useAppTheme();
  const { text, testID } = useLabel(props);
  const disabled = props.disabled === true || props.onPress === undefined;
  const colour = disabled ? theme.outlinedButton.disabledBorder : theme.colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        theme.outlinedButton.container,
        { borderColor: colour },
        pressed && !disabled ? { backgroundColor: 'rgba(7, 173, 243, 0.08)' } : null,
        props.style,
      ]}
    >
      {props.children}
      {text !== undefined ? (
        <AppText
          numberOfLines={props.numberOfLines}
          style={[
            theme.outlinedButton.text,
            { color: colour, textAlign: 'center' },
            props.textStyle,
          ]}
        >
          {text}
        </AppText>
      ) : null}
    </Pressable>
  );
}

export function TextButton(props: ButtonProps) {
  const theme = useAppTheme();
  const { text, testID } = useLabel(props);
  const disabled = props.disabled === true || props.onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      hitSlop={8}
      style={({ pressed }) => [
        theme.textButton.container,
        pressed && !disabled ? { opacity: 0.6 } : null,
        props.style,
      ]}
    >
      {props.children}
      {text !== undefined ? (
        <AppText
          numberOfLines={props.numberOfLines}
          style={[
            theme.textButton.text,
            disabled ? { color: theme.textButton.disabledText } : null,
            props.textStyle,
          ]}
        >
          {text}
        </AppText>
      ) : null}
    </Pressable>
  );
}
