/*
 * Edits an address as four texts and passes the result to `pop`. The texts are copied from the
 * address once, on the first draw, so a later change of the prop does not reach the form. Typing
 * replaces one text and clears that field's error. Saving checks all four and, only if none is
 * blank, builds a new address from the texts plus the original's region code and coordinates; the
 * app bar's back button pops without a result.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation, tr } from '@/i18n/i18n';
import { Address } from '@/model/object/address';
import { pop } from '@/router/navigation';
import { colors, space } from '@/view/theme/app_theme';
import { AppTextField } from '@/view/widget/app_text_field';
import { FilledButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer, KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';

type Field = 'region' | 'town' | 'street' | 'house';

/** Blanks alone count as empty. */
export function _requiredValidator(text: string): string | null {
  return text.trim() === '' ? tr('validation.required') : null;
}

export function _house(house: string): string {
  return house;
}

/** The address built from the fields as typed; coordinates and region code stay the argument's. */
export function buildEditedAddress(texts: Record<Field, string>, argument: Address): Address {
  // Town "г Тула", street "ул Мира" and house "5" give "г Тула, ул Мира 5"; the unrestricted value
  // below puts the region and a comma in front of it.
  const value = `${texts.town}, ${texts.street} ${_house(texts.house)}`;
  // The town text goes into `cityWithType` even when the form took it from the settlement. The
  // settlement is therefore null, so the old name does not survive beside the corrected one.
  return new Address({
    value,
    unrestrictedValue: `${texts.region}, ${value}`,
    regionWithType: texts.region,
    regionIsoCode: argument.regionIsoCode,
    cityWithType: texts.town,
    settlementWithType: null,
    streetWithType: texts.street,
    house: texts.house,
    geoLat: argument.geoLat,
    geoLon: argument.geoLon,
  });
}

/** Town, street and house corrected by hand; the region stays the backend's. */
export function AddressEditPage({ address }: { address: Address }) {
  const { t } = useTranslation();
  // The form has one town field for two address parts: the city is used when there is one,
  // otherwise the settlement. Missing parts become empty strings, which the validator then
  // reports.
  const [texts, setTexts] = useState<Record<Field, string>>(() => ({
    region: address.regionWithType ?? '',
    town: address.cityWithType ?? address.settlementWithType ?? '',
    street: address.streetWithType ?? '',
    house: address.house ?? '',
  }));
  const [errors, setErrors] = useState<Partial<Record<Field, string | null>>>({});

  // Both updates start from the latest state, so changes to two fields in one batch don't
  // overwrite each other. Errors on the other fields stay until they are edited or save is pressed
  // again.
  const set = (field: Field) => (text: string) => {
    setTexts((old) => ({ ...old, [field]: text }));
    setErrors((old) => ({ ...old, [field]: null }));
  };

  const _submit = () => {
    const found: Partial<Record<Field, string | null>> = {
      region: _requiredValidator(texts.region),
      town: _requiredValidator(texts.town),
      street: _requiredValidator(texts.street),
      house: _requiredValidator(texts.house),
    };
    // Stored before the early return, so one press marks every blank field at once and not just
    // the first.
    setErrors(found);
    if (Object.values(found).some((e) => e !== null)) return;
    pop(buildEditedAddress(texts, address));
  };

  // Called as a plain function, not used as a component: a component declared here would be a new
  // type on each render, and its text field would remount and lose focus while typing.
  const field = (name: Field, editable = true) => (
    <AppTextField
      labelKey={`address.attributes.${name}`}
      value={texts[name]}
      onChangeText={set(name)}
      errorText={errors[name]}
      enabled={editable}
      autoCapitalize="sentences"
      style={styles.field}
    />
  );

  return (
    <View testID="AddressEditPage" role="main" style={styles.fill}>
      <CustomAppBar title={t('address.edit')} onBack={() => pop()} />
      <KeyboardAvoidingArea>
        <ScrollView style={styles.fill} contentContainerStyle={styles.form}>
          {field('region', false)}
          {field('town')}
          {field('street')}
          {field('house')}
          <BottomBarSpacer />
        </ScrollView>
        <View style={styles.footer}>
          <FilledButton labelKey="common.actions.save" onPress={_submit} style={styles.save} />
        </View>
      </KeyboardAvoidingArea>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  form: { padding: space.lg },
  field: { marginBottom: space.md },
  footer: { paddingHorizontal: space.lg, paddingVertical: space.md },
  save: { height: 50 },
});
