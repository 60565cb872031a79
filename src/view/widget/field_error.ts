import { useId } from 'react';
import { Platform } from 'react-native';

import { FIELD_ERROR_ID_PREFIX } from '@/view/overlay/modal_focus';

/**
 * Props that tie a field's error text to the field, so that it is read with the field: on the web
 * the field is described by the error shown under it, on Android the error is the field's hint.
 * `invalid` says whether the field's role takes `aria-invalid` (a text field, a drop-down; a
 * button does not).
 */
export function useFieldError(errorText: string | null | undefined, invalid = true) {
  const id = `${FIELD_ERROR_ID_PREFIX}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  if (Platform.OS !== 'web') {
    return { hasError, field: { accessibilityHint: hasError ? errorText : undefined }, error: {} };
  }
  const field: Record<string, unknown> = { 'aria-describedby': hasError ? id : undefined };
  if (invalid) field['aria-invalid'] = hasError;
  return { hasError, field: field as object, error: { nativeID: id } };
}
