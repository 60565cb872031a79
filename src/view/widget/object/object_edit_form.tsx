import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { tr } from '@/i18n/i18n';
import { Address } from '@/model/object/address';
import type { ObjectCreationDTO } from '@/model/object/object_creation_dto';
import type { PoolObject } from '@/model/object/pool_object';
import { pushForResult } from '@/router/navigation';
import { MaterialTypeStore } from '@/store/object_dictionary/material_type_store';
import { PoolTypeStore } from '@/store/object_dictionary/pool_type_store';
import { ShapeTypeStore } from '@/store/object_dictionary/shape_type_store';
import { UserStore } from '@/store/user/user_store';
import { showDialog } from '@/view/overlay/overlay_controller';
import { useAppTheme } from '@/view/theme/theme_provider';
import { DecimalTextInputFormatter } from '@/view/util/decimal_formatter';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { useScreenContext } from '@/view/util/screen_context';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import { AppDropDown } from '@/view/widget/app_drop_down';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { AppTextField } from '@/view/widget/app_text_field';
import { LoadingWidget } from '@/view/widget/loading_widget';

import { ObjectEditFormState } from './object_edit_form_state';
import { _FieldType, commaFilter, type FormTexts } from './object_form_rules';

/** What the host screen reads and calls on its form. */
export interface ObjectEditFormHandle {
  /** Validates and builds the body; none when a field shows an error. */
  submitObject(): ObjectCreationDTO | null;
  areFieldNotEmpty(): boolean;
  /** The last result of `areFieldNotEmpty`. */
  readonly filled: boolean;
  /** The dictionaries could not be loaded; the host leaves. */
  readonly loadFailed: boolean;
}

interface ObjectEditFormProps {
  /** The pool to edit; none describes a new pool. */
  pool?: PoolObject | null;
  /** Whenever the host should look at the form again. */
  onChange: () => void;
}

// The address field's label key, also its test id as for the other fields.
const ADDRESS_KEY = 'pools.attributes.address';

const NUMBER_FORMATTERS = [new DecimalTextInputFormatter(), commaFilter];

export function showDialogAlert(): Promise<void> {
  return showDialog<void>(() => (
    <AppAlertDialog testID="ObjectEditForm.infinityDialog" content={tr('pools.edit.description')} />
  )).then(() => undefined);
}

/** The one pool form, for creating and for editing a pool. */
export const ObjectEditForm = observer(
  forwardRef<ObjectEditFormHandle, ObjectEditFormProps>(function ObjectEditForm(
    { pool, onChange },
    ref,
  ) {
    const { t } = useTranslation();
    const context = useScreenContext();
    const poolTypeStore = useService(PoolTypeStore);
    const shapeTypeStore = useService(ShapeTypeStore);
    const materialTypeStore = useService(MaterialTypeStore);
    const userStore = useService(UserStore);
    const [form] = useState(() => new ObjectEditFormState());
    const onChangeRef = useRef(onChange);
    useEffect(() => {
      onChangeRef.current = onChange;
    }, [onChange]);
    const changed = () => onChangeRef.current();

    useEffect(() => {
      let active = true;
      const initData = async () => {
        form.startLoading();
        try {
          await shapeTypeStore.load();
          await materialTypeStore.load();
          await poolTypeStore.load();
        } catch (error) {
          await handleAPIError(context, error);
          if (!active) return;
          form.failLoading();
          changed();
          return;
        }
        if (!active) return;
        if (pool) {
          form.fillFrom(
            pool,
            poolTypeStore.poolTypes,
            shapeTypeStore.shapeTypes,
            materialTypeStore.materialTypes,
          );
        }
        form.finishLoading();
        changed();
      };
      void initData();
      return () => {
        active = false;
      };
      // Loaded once each time the form is shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        submitObject: () =>
          form.submitObject(userStore.user?.id ?? null, tr('validation.required')),
        areFieldNotEmpty: () => form.areFieldNotEmpty(),
        get filled() {
          return form.filled;
        },
        get loadFailed() {
          return form.loadFailed;
        },
      }),
      [form, userStore],
    );

    const setText = (key: keyof FormTexts) => (text: string) => {
      form.setText(key, text);
      changed();
    };

    const _selectAddress = async () => {
      const chosen = await pushForResult<Address>(
        '/objects/create/address',
        form.address ?? undefined,
      );
      if (!context.mounted || !(chosen instanceof Address)) return;
      form.setAddress(chosen);
      changed();
    };

    if (form.loading) {
      return (
        <View testID="ObjectEditForm.loading" style={styles.loading}>
          <LoadingWidget width={100} height={100} />
        </View>
      );
    }

    const { texts, errors } = form;
    const numberField = (
      key: keyof FormTexts,
      labelKey: string,
      extra: { returnKeyType?: 'done' } = {},
    ) => (
      <AppTextField
        labelKey={labelKey}
        value={texts[key]}
        onChangeText={setText(key)}
        errorText={errors[key]}
        keyboardType="decimal-pad"
        formatters={NUMBER_FORMATTERS}
        style={styles.field}
        {...extra}
      />
    );
    const visible = (field: _FieldType) => form.fieldVisible(field);

    return (
      <View testID="ObjectEditForm" style={styles.form}>
        <AddressField
          value={texts.address}
          errorText={errors.address}
          onSelect={() => void _selectAddress()}
          label={t('pools.attributes.address')}
        />
        <AppTextField
          labelKey="pools.attributes.name"
          value={texts.name}
          onChangeText={setText('name')}
          errorText={errors.name}
          autoCapitalize="sentences"
          style={styles.field}
        />
        <AppDropDown
          labelKey="pools.attributes.type"
          items={poolTypeStore.poolTypes.map((e) => ({ value: e, label: e.title }))}
          value={form.poolType ?? undefined}
          isSame={(a, b) => a.id === b.id}
          onChange={(next) => {
            if (form.choosePoolType(next)) void showDialogAlert();
            changed();
          }}
          errorText={errors.poolType}
          style={styles.field}
        />
        <AppDropDown
          labelKey="pools.attributes.material"
          items={materialTypeStore.materialTypes.map((e) => ({ value: e, label: e.title }))}
          value={form.material ?? undefined}
          isSame={(a, b) => a.id === b.id}
          onChange={(next) => {
            form.chooseMaterial(next);
            changed();
          }}
          errorText={errors.material}
          style={styles.field}
        />
        <AppDropDown
          labelKey="pools.attributes.shape"
          items={shapeTypeStore.shapeTypes.map((e) => ({ value: e, label: e.title }))}
          value={form.shape ?? undefined}
          isSame={(a, b) => a.id === b.id}
          onChange={(next) => {
            form.chooseShape(next);
            changed();
          }}
          errorText={errors.shape}
          style={styles.field}
        />
        {visible(_FieldType.length) ? numberField('length', 'pools.attributes.length') : null}
        {visible(_FieldType.width) ? numberField('width', 'pools.attributes.width') : null}
        {visible(_FieldType.diameter) ? numberField('diameter', 'pools.attributes.diameter') : null}
        {numberField('minDepth', 'pools.attributes.min-depth', { returnKeyType: 'done' })}
        {numberField('maxDepth', 'pools.attributes.max-depth')}
        {visible(_FieldType.skimWidth) ? numberField('skimWidth', 'pools.attributes.skim') : null}
        <AppTextField
          labelKey="common.comment"
          value={texts.comment}
          onChangeText={setText('comment')}
          autoCapitalize="sentences"
          multiline
          style={styles.field}
        />
      </View>
    );
  }),
);

/** The address as a read-only field; its button opens the map. */
function AddressField({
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
  const theme = useAppTheme();
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.addressBox,
          {
            backgroundColor: theme.input.fill,
            borderRadius: theme.input.radius,
            borderColor: hasError ? theme.input.border.error : theme.input.border.enabled,
          },
        ]}
      >
        <Pressable
          testID={ADDRESS_KEY}
          role="button"
          aria-label={value === '' ? label : `${label}: ${value}`}
          onPress={onSelect}
          style={styles.addressText}
        >
          {value !== '' ? (
            <AppText style={[theme.input.label, styles.floatingLabel]}>{label}</AppText>
          ) : null}
          <AppText style={value !== '' ? theme.input.text : theme.input.hint}>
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
          <MaterialIcons name="tune" size={24} color={theme.colors.primary} />
        </Pressable>
      </View>
      {hasError ? (
        <AppText
          testID={`${ADDRESS_KEY}.error`}
          numberOfLines={3}
          style={[theme.input.errorText, styles.error]}
        >
          {errorText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  form: { paddingHorizontal: 16, paddingTop: 16 },
  field: { marginBottom: 12 },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 12,
    borderWidth: 1,
  },
  addressText: { flex: 1, paddingVertical: 6, justifyContent: 'center', minHeight: 54 },
  floatingLabel: { fontSize: 12 },
  addressButton: { padding: 12 },
  error: { marginTop: 4, marginLeft: 12 },
});
