import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, space, textField } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { useFieldError } from '@/view/widget/field_error';

// The address field's label key, also its test id as for the other fields.
const ADDRESS_KEY = 'pools.attributes.address';

/** The pool's address as a read-only field; the field and its button open the map. */
export function ObjectAddressField({
  value,
  errorText,
  onSelect,
  label,
}: {
  value: string;
  errorText: string | null | undefined;
  onSelect: () => void;
  label: string;
}) {
  // A button takes no `aria-invalid`; the error still describes it.
  const fieldError = useFieldError(errorText, false);
  const { hasError } = fieldError;
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.addressBox,
          {
            backgroundColor: textField.fill,
            borderRadius: textField.radius,
            borderColor: hasError ? textField.border.error : textField.border.enabled,
          },
        ]}
      >
        <Pressable
          testID={ADDRESS_KEY}
          // Named by what it shows: the label, and the address once there is one.
          role="button"
          {...fieldError.field}
          onPress={onSelect}
          style={styles.addressText}
        >
          {value !== '' ? (
            <AppText style={[textField.label, styles.floatingLabel]}>{label}</AppText>
          ) : null}
          <AppText style={value !== '' ? textField.text : textField.hint}>
            {value !== '' ? value : label}
          </AppText>
        </Pressable>
        <Pressable
          testID="ObjectEditForm.selectAddress"
          role="button"
          aria-label="Выбрать адрес на карте"
          hitSlop={8}
          onPress={onSelect}
          style={styles.addressButton}
        >
          <MaterialIcons name="tune" size={24} color={colors.primary} />
        </Pressable>
      </View>
      {hasError ? (
        <AppText
          {...fieldError.error}
          testID={`${ADDRESS_KEY}.error`}
          numberOfLines={3}
          style={[textField.errorText, styles.error]}
        >
          {errorText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.md },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: space.md,
    borderWidth: 1,
  },
  addressText: { flex: 1, paddingVertical: space.xsPlus, justifyContent: 'center', minHeight: 54 },
  floatingLabel: { fontSize: fontSize.xs },
  addressButton: { padding: space.md },
  error: { marginTop: space.xs, marginLeft: space.md },
});
