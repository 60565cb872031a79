import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import type { MessageKey } from '@/i18n/i18n';
import { colors, filledButton, outlinedButton, textButton } from '@/view/theme/app_theme';
import { useSingleFlight } from '@/view/util/use_single_flight';

import { AppText } from './app_text';
import { linkProps } from './link_props';

// Themed buttons. A button labelled by a translation key gets it through `labelKey` and carries
// the key as its test id; a button with other content passes `testID` itself.
interface ButtonProps {
  labelKey?: MessageKey;
  label?: string;
  children?: ReactNode;
  /** A promise it returns holds the button: presses meanwhile are ignored, so one tap acts once. */
  onPress?: () => unknown;
  /** An address it opens instead: then it is a link (see `linkProps`). */
  url?: string;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

interface Look {
  container: StyleProp<ViewStyle>;
  pressed: ViewStyle;
  text: StyleProp<TextStyle>;
  /** Children before the label (icons in outlined and text buttons) or after it. */
  childrenFirst: boolean;
  hitSlop?: number;
}

/** What the three buttons share: label, test id, the disabled state and the press feedback. */
function ThemedButton({ props, look }: { props: ButtonProps; look: Look }) {
  const { t } = useTranslation();
  const text = props.labelKey !== undefined ? t(props.labelKey) : props.label;
  const disabled = isDisabled(props);
  const onPress = useSingleFlight(props.onPress);
  const label =
    text !== undefined ? (
      <AppText numberOfLines={props.numberOfLines} style={[look.text, props.textStyle]}>
        {text}
      </AppText>
    ) : null;
  return (
    <Pressable
      testID={props.testID ?? props.labelKey}
      // react-native-web drops `accessibilityState`; the aria props reach both platforms.
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...(props.url !== undefined ? linkProps(props.url) : null)}
      hitSlop={look.hitSlop}
      style={({ pressed }) => [
        look.container,
        pressed && !disabled ? look.pressed : null,
        props.style,
      ]}
    >
      {look.childrenFirst ? props.children : label}
      {look.childrenFirst ? label : props.children}
    </Pressable>
  );
}

function isDisabled(props: ButtonProps): boolean {
  return props.disabled === true || (props.onPress === undefined && props.url === undefined);
}

export function FilledButton(props: ButtonProps) {
  const disabled = isDisabled(props);
  return (
    <ThemedButton
      props={props}
      look={{
        container: [
          filledButton.container,
          {
            backgroundColor: disabled ? filledButton.disabledBackground : colors.primary,
          },
        ],
        pressed: { opacity: 0.85 },
        text: [filledButton.text, { textAlign: 'center' }],
        childrenFirst: false,
      }}
    />
  );
}

export function OutlinedButton(props: ButtonProps) {
  const colour = isDisabled(props) ? outlinedButton.disabledBorder : colors.primary;
  return (
    <ThemedButton
      props={props}
      look={{
        container: [outlinedButton.container, { borderColor: colour }],
        pressed: { backgroundColor: colors.primaryPressed },
        text: [outlinedButton.text, { color: colour, textAlign: 'center' }],
        childrenFirst: true,
      }}
    />
  );
}

export function TextButton(props: ButtonProps) {
  return (
    <ThemedButton
      props={props}
      look={{
        container: textButton.container,
        pressed: { opacity: 0.6 },
        text: [textButton.text, isDisabled(props) ? { color: textButton.disabledText } : null],
        childrenFirst: true,
        hitSlop: 8,
      }}
    />
  );
}
