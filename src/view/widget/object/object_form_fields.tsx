import { StyleSheet } from 'react-native';

import type { MessageKey } from '@/i18n/i18n';
import { space } from '@/view/theme/app_theme';
import { DecimalTextInputFormatter } from '@/view/util/decimal_formatter';
import { AppDropDown } from '@/view/widget/app_drop_down';
import { AppTextField } from '@/view/widget/app_text_field';

import { commaAsPoint } from './object_form_rules';

// The comma becomes the point before the decimals are counted.
const NUMBER_FORMATTERS = [commaAsPoint, new DecimalTextInputFormatter()];

/** A size or depth in metres: the numeric keyboard and the decimal filters. */
export function ObjectNumberField(props: {
  labelKey: MessageKey;
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | null | undefined;
  returnKeyType?: 'done';
}) {
  return (
    <AppTextField
      {...props}
      keyboardType="decimal-pad"
      formatters={NUMBER_FORMATTERS}
      style={styles.field}
    />
  );
}

/** A dictionary's drop-down: entries by title, the choice told apart by id. */
export function DictionaryDropDown<T extends { id: string; title: string }>({
  labelKey,
  entries,
  value,
  errorText,
  onChoose,
}: {
  labelKey: MessageKey;
  entries: readonly T[];
  value: T | null;
  errorText: string | null | undefined;
  onChoose: (next: T) => void;
}) {
  return (
    <AppDropDown
      labelKey={labelKey}
      items={entries.map((e) => ({ value: e, label: e.title }))}
      value={value ?? undefined}
      isSame={(a, b) => a.id === b.id}
      onChange={onChoose}
      errorText={errorText}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.md },
});
