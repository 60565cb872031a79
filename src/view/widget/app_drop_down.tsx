import { useEffect, useId, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  type Role,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import type { MessageKey } from '@/i18n/i18n';
import { showDialog } from '@/view/overlay/overlay_controller';
import { colors, fontSize, space, textField, textTheme } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';

import { AppText } from './app_text';
import { useFieldError } from './field_error';

export interface DropDownItem<T> {
  value: T;
  label: string;
}

interface AppDropDownProps<T> {
  labelKey?: MessageKey;
  label?: string;
  items: readonly DropDownItem<T>[];
  value: T | undefined;
  onChange?: (value: T) => void;
  /** Compares values when they are records rebuilt by each load. */
  isSame?: (a: T, b: T) => boolean;
  enabled?: boolean;
  errorText?: string | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A field that shows the chosen item and opens the list of items in a dialog. */
export function AppDropDown<T>(props: AppDropDownProps<T>) {
  const { t } = useTranslation();
  const label = props.labelKey !== undefined ? t(props.labelKey) : props.label;
  const testID = props.testID ?? props.labelKey ?? 'AppDropDown';
  const same = props.isSame ?? ((a: T, b: T) => a === b);
  const selected =
    props.value === undefined
      ? undefined
      : props.items.find((item) => same(item.value, props.value as T));
  const enabled = props.enabled !== false && props.onChange !== undefined && props.items.length > 0;
  const fieldError = useFieldError(props.errorText);
  const { hasError } = fieldError;
  // The field says it is expanded while its list is open.
  const [expanded, setExpanded] = useState(false);
  const listId = `drop-down-list-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const selectedIndex = selected === undefined ? -1 : props.items.indexOf(selected);

  const open = async () => {
    setExpanded(true);
    const index = await showDialog<number>(
      (close) => (
        <DropDownList
          nativeID={listId}
          testID={testID}
          label={label}
          labels={props.items.map((item) => item.label)}
          selectedIndex={selectedIndex}
          onPick={close}
        />
      ),
      // The list is named after its field, not after its first option.
      { barrierColor: colors.lightBarrier, label },
    );
    setExpanded(false);
    if (index !== undefined) props.onChange?.(props.items[index].value);
  };

  return (
    <View style={props.style}>
      <Pressable
        testID={testID}
        role="combobox"
        // The name holds the visible text: the chosen item, or the label while nothing is chosen.
        aria-label={
          selected === undefined || label === undefined ? label : `${label}: ${selected.label}`
        }
        aria-expanded={expanded}
        {...(expanded ? { 'aria-controls': listId } : {})}
        aria-haspopup="listbox"
        aria-disabled={!enabled}
        disabled={!enabled}
        {...fieldError.field}
        onPress={open}
        style={[
          styles.box,
          {
            backgroundColor: textField.fill,
            borderRadius: textField.radius,
            borderColor: hasError ? textField.border.error : textField.border.enabled,
          },
        ]}
      >
        <View style={styles.inner}>
          {label !== undefined && selected !== undefined ? (
            <AppText style={[textField.label, styles.floatingLabel]}>{label}</AppText>
          ) : null}
          <AppText
            numberOfLines={1}
            style={
              selected !== undefined
                ? [textField.text, !enabled ? { color: colors.unselected } : null]
                : textField.hint
            }
          >
            {selected?.label ?? label ?? ''}
          </AppText>
        </View>
        <MaterialIcons
          name="arrow-drop-down"
          size={24}
          color={enabled ? colors.text : colors.disabled}
        />
      </Pressable>
      {hasError ? (
        <AppText
          {...fieldError.error}
          testID={`${testID}.error`}
          style={[textField.errorText, styles.error]}
        >
          {props.errorText}
        </AppText>
      ) : null}
    </View>
  );
}

interface DropDownListProps {
  nativeID: string;
  testID: string;
  label: string | undefined;
  labels: readonly string[];
  selectedIndex: number;
  onPick: (index: number) => void;
}

/**
 * The open list: a list box whose options say which one is chosen, to a screen reader and with a
 * tick and the accent colour. On the web the focus starts on the chosen option (or the first);
 * arrows, Home and End move it, Enter and Space pick.
 */
function DropDownList({
  nativeID,
  testID,
  label,
  labels,
  selectedIndex,
  onPick,
}: DropDownListProps) {
  const list = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // A frame later: the dialog first notes what had the focus, to give it back on closing.
    const frame = requestAnimationFrame(() => {
      optionElements(list.current)[Math.max(0, selectedIndex)]?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex]);

  const onKeyDown = (event: KeyboardEvent) => {
    const options = optionElements(list.current);
    const at = options.indexOf(document.activeElement as HTMLElement);
    const next =
      event.key === 'ArrowDown'
        ? Math.min(options.length - 1, at + 1)
        : event.key === 'ArrowUp'
          ? Math.max(0, at - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? options.length - 1
              : undefined;
    if (next !== undefined) {
      event.preventDefault();
      options[next]?.focus();
    } else if ((event.key === ' ' || event.key === 'Spacebar') && at >= 0) {
      // react-native-web presses only buttons with Space.
      event.preventDefault();
      onPick(at);
    }
  };

  return (
    <View
      ref={list}
      nativeID={nativeID}
      style={styles.menu}
      testID={`${testID}.menu`}
      // React Native's types leave the list box out; the web and Android both know it.
      role={'listbox' as unknown as Role}
      aria-label={label}
      {...(Platform.OS === 'web' ? { onKeyDown } : {})}
    >
      <ScrollView
        bounces={false}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
      >
        {labels.map((text, i) => {
          const chosen = i === selectedIndex;
          return (
            <Pressable
              key={i}
              testID={`${testID}.item.${i}`}
              role="option"
              aria-selected={chosen}
              onPress={() => onPick(i)}
              style={({ pressed }) => [
                styles.item,
                chosen || pressed ? { backgroundColor: textField.fill } : null,
              ]}
            >
              <AppText
                style={[
                  textTheme.titleMedium,
                  styles.itemText,
                  chosen ? { color: colors.primary, fontWeight: '700' } : null,
                ]}
              >
                {text}
              </AppText>
              {chosen ? <MaterialIcons name="check" size={20} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function optionElements(list: unknown): HTMLElement[] {
  const element = list as HTMLElement | null;
  if (element === null || typeof element.querySelectorAll !== 'function') return [];
  return Array.from(element.querySelectorAll<HTMLElement>('[role="option"]'));
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.md,
    borderWidth: 1,
  },
  inner: { flex: 1, justifyContent: 'center', paddingVertical: space.xsPlus },
  floatingLabel: { fontSize: fontSize.xs },
  error: { marginTop: space.xs, marginLeft: space.md },
  menu: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    width: '100%',
    maxWidth: 360,
    maxHeight: '70%',
    overflow: 'hidden',
  },
  // The list shrinks to the box, so the last item scrolls fully into view.
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingVertical: space.sm },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
  },
  itemText: { flex: 1 },
});
