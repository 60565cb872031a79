import {
  forwardRef,
  type ReactNode,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import type { MessageKey } from '@/i18n/i18n';
import { colors, fontSize, space, textField } from '@/view/theme/app_theme';
import {
  applyFormatters,
  collapsed,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
  valueAfterChange,
} from '@/view/util/text_input_formatter';

import { AppText, withFamily } from './app_text';
import { useFieldError } from './field_error';

export interface AppTextFieldProps {
  /** Translation key of the label; also the field's test id. */
  labelKey?: MessageKey;
  label?: string;
  /** The field's name where no label is drawn (a text above it says what it is). */
  accessibilityLabel?: string;
  hint?: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** Shown under the field; turns the border to the error colour. */
  errorText?: string | null;
  enabled?: boolean;
  formatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  maxLength?: number;
  multiline?: boolean;
  secureTextEntry?: boolean;
  /** False: no selecting, copying or pasting by long press (the phone masks). */
  interactiveSelection?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  textAlign?: 'left' | 'center' | 'right';
}

export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(
  function AppTextField(props, ref) {
    const { t } = useTranslation();
    const input = useRef<TextInput>(null);
    useImperativeHandle(ref, () => input.current as TextInput);
    const [focused, setFocused] = useState(false);
    const selection = useRef<TextSelection>(collapsed(props.value.length));
    const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>(undefined);
    // A refused or rewritten change must still re-render, so the input drops what was typed.
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const enabled = props.enabled !== false;
    const label = props.labelKey !== undefined ? t(props.labelKey) : props.label;
    const fieldError = useFieldError(props.errorText);
    const { hasError } = fieldError;

    // A field disabled while it has the focus gives it up, so it neither shows focus nor types.
    useEffect(() => {
      if (!enabled) {
        input.current?.blur();
        setFocused(false);
      }
    }, [enabled]);
    const hasFocus = focused && enabled;

    const borderColor = hasError
      ? textField.border.error
      : hasFocus
        ? textField.border.focused
        : enabled
          ? textField.border.enabled
          : textField.disabled.border;

    const onChangeText = (text: string) => {
      const oldValue: TextEditingValue = { text: props.value, selection: selection.current };
      let next = valueAfterChange(oldValue, text);
      if (props.formatters !== undefined && props.formatters.length > 0) {
        const formatted = applyFormatters(props.formatters, oldValue, next);
        if (formatted.text !== text) {
          // The input already shows the typed text; pin the caret where the formatter wants it.
          setForcedSelection(formatted.selection);
        }
        next = formatted;
      }
      selection.current = next.selection;
      if (next.text !== props.value) props.onChangeText?.(next.text);
      if (next.text !== text) rerender();
    };

    // The label rises above the text while the field is focused or holds a value.
    const floating = label !== undefined && (hasFocus || props.value !== '');
    const showsHint = props.value === '';

    return (
      <View style={props.style}>
        <View
          // Disabled: no taps reach the input, so neither a click nor a tap gives it the focus.
          pointerEvents={enabled ? 'auto' : 'none'}
          // The label belongs to the disabled control too (no contrast demands on it).
          aria-disabled={enabled ? undefined : true}
          style={[
            styles.box,
            {
              backgroundColor: enabled ? textField.fill : textField.disabled.fill,
              borderRadius: textField.radius,
              borderWidth: textField.border.width,
              borderColor,
            },
            props.multiline ? styles.multiline : null,
          ]}
        >
          {props.prefix}
          <View style={styles.inner}>
            {label !== undefined && floating ? (
              // The field is named by its label already: the risen label is not read again.
              <AppText
                aria-hidden
                style={[
                  textField.label,
                  styles.floatingLabel,
                  hasError ? { color: colors.error } : null,
                  !enabled ? { color: textField.disabled.text } : null,
                ]}
              >
                {label}
              </AppText>
            ) : null}
            <TextInput
              ref={input}
              testID={props.testID ?? props.labelKey}
              aria-label={label ?? props.accessibilityLabel ?? props.hint}
              aria-disabled={!enabled}
              {...fieldError.field}
              focusable={enabled}
              value={props.value}
              editable={enabled}
              onChangeText={onChangeText}
              selection={forcedSelection}
              onSelectionChange={(e) => {
                selection.current = e.nativeEvent.selection;
                if (forcedSelection !== undefined) setForcedSelection(undefined);
              }}
              onFocus={() => {
                if (!enabled) {
                  input.current?.blur();
                  return;
                }
                setFocused(true);
                props.onFocus?.();
              }}
              onBlur={() => {
                setFocused(false);
                props.onBlur?.();
              }}
              placeholder={floating || label === undefined ? props.hint : label}
              placeholderTextColor={enabled ? textField.hint.color : textField.disabled.text}
              keyboardType={props.keyboardType}
              autoCapitalize={props.autoCapitalize}
              autoFocus={props.autoFocus}
              maxLength={props.maxLength}
              multiline={props.multiline}
              secureTextEntry={props.secureTextEntry}
              contextMenuHidden={props.interactiveSelection === false}
              returnKeyType={props.returnKeyType}
              onSubmitEditing={props.onSubmitEditing}
              textAlign={props.textAlign}
              style={[
                withFamily(StyleSheet.flatten([textField.text, props.inputStyle])),
                styles.input,
                // The hint is drawn in the input's own font: medium while it shows.
                showsHint ? { fontFamily: textField.hint.fontFamily } : null,
                // The box's own border shows focus; the browser's outline would be a second ring.
                Platform.OS === 'web' ? NO_OUTLINE : null,
                !enabled ? { color: textField.disabled.text } : null,
              ]}
            />
          </View>
          {props.suffix}
        </View>
        {hasError ? (
          <AppText
            {...fieldError.error}
            testID={`${props.testID ?? props.labelKey ?? 'AppTextField'}.error`}
            style={[textField.errorText, styles.error]}
          >
            {props.errorText}
          </AppText>
        ) : null}
      </View>
    );
  },
);

// `outlineWidth: 0` leaves Chromium's `outline-style: auto` ring in place; react-native-web takes
// the CSS value, which React Native's types do not list.
const NO_OUTLINE = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.md },
  multiline: { alignItems: 'flex-start', paddingVertical: space.sm },
  inner: { flex: 1, justifyContent: 'center', paddingVertical: space.xsPlus },
  floatingLabel: { fontSize: fontSize.xs },
  input: { paddingVertical: space.xs, paddingHorizontal: 0, minHeight: 28 },
  error: { marginTop: space.xs, marginLeft: space.md },
});
