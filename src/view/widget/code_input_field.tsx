import { useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { colors, fontSize, space, textField } from '@/view/theme/app_theme';

import { AppText } from './app_text';
import { useFieldError } from './field_error';

export interface CodeInputFieldProps {
  /** Number of digits, one place each. */
  length: number;
  /** The code text the page holds; the field shows it and reports changes through `onChange`. */
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Style of a typed digit. */
  textStyle?: TextStyle;
  /** Style of the "X" of an empty place. */
  emptyTextStyle?: TextStyle;
  /** Shown under the places; a non-empty text turns their lines to the error colour. */
  errorText?: string | null;
  testID?: string;
  /** Takes the focus when it first appears. */
  autoFocus?: boolean;
  /** Enter (or the keyboard's done key). */
  onSubmitEditing?: () => void;
  /** The field's accessible name: the places are drawn, so nothing else names it. */
  accessibilityLabel?: string;
}

const PLACE_WIDTH = 41;
const PLACE_HEIGHT = 60;
const EMPTY_PLACE = 'X';

/**
 * A code entered into one invisible input that lies under a row of places: the places draw the
 * digits, the input owns the keyboard, the focus and the text.
 */
export function CodeInputField(props: CodeInputFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [current, setCurrent] = useState(() => Math.min(props.value.length, props.length - 1));
  const testID = props.testID ?? 'CodeInputField';
  // The error is read with the field, which keeps the focus while it appears.
  const fieldError = useFieldError(props.errorText);
  const { hasError } = fieldError;

  const onChangeText = (raw: string) => {
    // The numeric keyboard types only digits; a paste or a desktop keyboard may bring others.
    const text = raw.replace(/[^0-9]/g, '').slice(0, props.length);
    // A full code keeps the last place current, so the caret never moves past the row.
    setCurrent(Math.min(text.length, props.length - 1));
    if (text !== props.value) props.onChange(text);
  };

  const lineColour = (i: number) =>
    hasError ? colors.error : focused && i === current ? colors.primary : colors.grey;

  return (
    <View>
      <View style={styles.row}>
        <TextInput
          ref={input}
          testID={testID}
          value={props.value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={props.keyboardType ?? 'number-pad'}
          maxLength={props.length}
          caretHidden
          contextMenuHidden
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoFocus={props.autoFocus}
          onSubmitEditing={props.onSubmitEditing}
          aria-label={props.accessibilityLabel}
          {...fieldError.field}
          style={[StyleSheet.absoluteFill, styles.hiddenInput]}
        />
        <Pressable
          testID={`${testID}.places`}
          // Only drawn digits and a tap target: no Tab stop, nothing read ("X X X X"); the input
          // under it is the field. A focus that reaches it anyway goes on to the input.
          accessible={false}
          aria-hidden
          focusable={false}
          tabIndex={-1}
          onFocus={() => input.current?.focus()}
          onPress={() => input.current?.focus()}
          style={[StyleSheet.absoluteFill, styles.places]}
        >
          {Array.from({ length: props.length }, (_, i) => {
            const ch = props.value.charAt(i);
            return (
              <View key={i} testID={`${testID}.place.${i}`} style={styles.place}>
                <AppText style={[styles.digit, ch === '' ? props.emptyTextStyle : props.textStyle]}>
                  {ch === '' ? EMPTY_PLACE : ch}
                </AppText>
                <View
                  testID={`${testID}.line.${i}`}
                  style={[styles.line, { backgroundColor: lineColour(i) }]}
                />
              </View>
            );
          })}
        </Pressable>
      </View>
      {hasError ? (
        <AppText
          testID={`${testID}.error`}
          {...fieldError.error}
          style={[textField.errorText, styles.error]}
        >
          {props.errorText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: PLACE_HEIGHT, width: '100%' },
  hiddenInput: {
    color: colors.transparent,
    backgroundColor: colors.transparent,
    borderWidth: 0,
    opacity: 0,
  },
  places: { flexDirection: 'row', justifyContent: 'space-between' },
  place: {
    width: PLACE_WIDTH,
    height: PLACE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: fontSize.xxxl, textAlign: 'center' },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  error: { marginTop: space.sm, textAlign: 'center' },
});
