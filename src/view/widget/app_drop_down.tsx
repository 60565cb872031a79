import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { showDialog } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { useAppTheme } from '@/view/theme/theme_provider';
import MaterialIcons from '@/view/widget/app_icon';

import { AppText } from './app_text';

export interface DropDownItem<T> {
  value: T;
  label: string;
}

interface AppDropDownProps<T> {
  labelKey?: string;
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
  const theme = useAppTheme();
  const { t } = useTranslation();
  const label = props.labelKey !== undefined ? t(props.labelKey) : props.label;
  const testID = props.testID ?? props.labelKey ?? 'AppDropDown';
  const same = props.isSame ?? ((a: T, b: T) => a === b);
  const selected =
    props.value === undefined
      ? undefined
      : props.items.find((item) => same(item.value, props.value as T));
  const enabled = props.enabled !== false && props.onChange !== undefined && props.items.length > 0;
  const hasError =
    props.errorText !== undefined && props.errorText !== null && props.errorText !== '';

  const open = async () => {
    const index = await showDialog<number>(
      (close) => (
        <View style={[styles.menu]} testID={`${testID}.menu`}>
          <ScrollView bounces={false}>
            {props.items.map((item, i) => (
              <Pressable
                key={i}
                testID={`${testID}.item.${i}`}
                accessibilityRole="menuitem"
                onPress={() => close(i)}
                style={({ pressed }) => [
                  styles.item,
                  pressed ? { backgroundColor: theme.input.fill } : null,
                ]}
              >
                <AppText style={theme.textTheme.titleMedium}>{item.label}</AppText>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ),
      { barrierColor: colors.lightBarrier },
    );
    if (index !== undefined) props.onChange?.(props.items[index].value);
  };

  return (
    <View style={props.style}>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        // The list opens in a dialog of its own; the field itself is never expanded.
        aria-expanded={false}
        aria-haspopup="listbox"
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={open}
        style={[
          styles.box,
          {
            backgroundColor: theme.input.fill,
            borderRadius: theme.input.radius,
            borderColor: hasError ? theme.input.border.error : theme.input.border.enabled,
          },
        ]}
      >
        <View style={styles.inner}>
          {label !== undefined && selected !== undefined ? (
            <AppText style={[theme.input.label, styles.floatingLabel]}>{label}</AppText>
          ) : null}
          <AppText
            numberOfLines={1}
            style={
              selected !== undefined
                ? [theme.input.text, !enabled ? { color: theme.colors.unselected } : null]
                : theme.input.hint
            }
          >
            {selected?.label ?? label ?? ''}
          </AppText>
        </View>
        <MaterialIcons
          name="arrow-drop-down"
          size={24}
          color={enabled ? theme.colors.text : theme.colors.disabled}
        />
      </Pressable>
      {hasError ? (
        <AppText testID={`${testID}.error`} style={[theme.input.errorText, styles.error]}>
          {props.errorText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    borderWidth: 1,
  },
  inner: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  floatingLabel: { fontSize: 12 },
  error: { marginTop: 4, marginLeft: 12 },
  menu: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingVertical: 8,
    width: '100%',
    maxWidth: 360,
    maxHeight: '70%',
  },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
});
