/*
 * Renders the pool form and connects it to its host screen. Entries, errors and flags live in one
 * observable state object; the component draws from it, passes each edit to it and then tells the
 * host that something changed. The host gets no data with that call: it reads the flags back
 * through the ref handle, so the state has to be updated before the host is told. Dictionaries
 * load once on mount, and a given pool fills the form after them, because its type, shape and
 * material are looked up in the loaded lists.
 */
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import type { MessageKey } from '@/i18n/i18n';
import { useTranslation, tr } from '@/i18n/i18n';
import { Address } from '@/model/object/address';
import type { PoolObject } from '@/model/object/pool_object';
import { pushForResult } from '@/router/navigation';
import { MaterialTypeStore } from '@/store/object_dictionary/material_type_store';
import { PoolTypeStore } from '@/store/object_dictionary/pool_type_store';
import { ShapeTypeStore } from '@/store/object_dictionary/shape_type_store';
import { UserStore } from '@/store/user/user_store';
import { refuseForm } from '@/view/overlay/announcer';
import { showDialog } from '@/view/overlay/overlay_controller';
import { space } from '@/view/theme/app_theme';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import { AppTextField } from '@/view/widget/app_text_field';
import { LoadingWidget } from '@/view/widget/loading_widget';

import { ObjectAddressField } from './object_address_field';
import {
  type FieldKey,
  type ObjectEditFormHandle,
  ObjectEditFormState,
} from './object_edit_form_state';
import { DictionaryDropDown, ObjectNumberField } from './object_form_fields';
import { _FieldType, type FormTexts } from './object_form_rules';

export type { ObjectEditFormHandle } from './object_edit_form_state';

interface ObjectEditFormProps {
  /** The pool to edit; none describes a new pool. */
  pool?: PoolObject | null;
  /** Whenever the host should look at the form again. */
  onChange: () => void;
}

export function showDialogAlert(): Promise<void> {
  // The dialog has no buttons of its own and relies on the overlay's default ways of closing.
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
    // The initializer function runs only on mount, so the same state object, with all that was
    // typed, survives every redraw.
    const [form] = useState(() => new ObjectEditFormState());
    // Holds the host's latest callback. The load effect keeps the closures of the first render,
    // and without the ref it would call an outdated callback when loading ends.
    const onChangeRef = useRef(onChange);
    useEffect(() => {
      onChangeRef.current = onChange;
    }, [onChange]);
    const changed = () => onChangeRef.current();

    // The pool is read here once, so passing another pool to a mounted form does not refill it;
    // the host has to mount the form anew.
    useEffect(() => {
      let active = true;
      const dictionaries = {
        poolTypes: poolTypeStore,
        shapes: shapeTypeStore,
        materials: materialTypeStore,
      };
      void form
        .initData(
          dictionaries,
          pool,
          (action) => runStoreAction(context, action),
          () => active,
        )
        .then(() => {
          // Reached after a failed load too, since the state records the failure instead of
          // throwing; this call is what makes the host look at loadFailed.
          if (active) changed();
        });
      // After unmounting, a load still under way neither fills the form nor calls the host.
      return () => {
        active = false;
      };
      // Loaded once each time the form is shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // The handle is built once for the same form and store, so the flags are getters: plain values
    // would stay as they were when the handle was created.
    useImperativeHandle(
      ref,
      () => ({
        submitObject: () => {
          // The user id is read at the moment of submitting, not when the form was drawn.
          const body = form.submitObject(userStore.user?.id ?? null, tr('validation.required'));
          // The errors object has its own key order, with the depths ahead of the sizes, so the
          // topmost field is found through the display order. With errors on both name and length,
          // the name is announced.
          const first = FIELD_ORDER.find(([key]) => form.errors[key]);
          // A null body can also come without a field error, as when there is no user id; then
          // there is no field to announce.
          if (body === null && first !== undefined)
            refuseForm(`${tr(first[1])}: ${form.errors[first[0]]}`);
          return body;
        },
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
      // Also clears this field's error and recomputes the filled flag, which the host may read as
      // soon as it is told.
      form.setText(key, text);
      changed();
    };

    const _selectAddress = async () => {
      const chosen = await pushForResult<Address>(
        '/objects/create/address',
        form.address ?? undefined,
      );
      // Leaving the address screen without a choice, or a form that is gone by then, keeps the
      // present address.
      if (!context.mounted || !(chosen instanceof Address)) return;
      form.setAddress(chosen);
      changed();
    };

    // A failed load leaves this flag on, so the indicator stays until the host leaves.
    if (form.loading) {
      return (
        <View testID="ObjectEditForm.loading" style={styles.loading}>
          <LoadingWidget width={100} height={100} />
        </View>
      );
    }

    const { texts, errors } = form;
    // Hiding a field does not erase its text: a length of 8 typed for a RECTANGLE is there again
    // after a change to ROUND and back.
    const visible = (field: _FieldType) => form.fieldVisible(field);
    const numberField = (key: keyof FormTexts, labelKey: MessageKey, done = false) => (
      <ObjectNumberField
        labelKey={labelKey}
        value={texts[key]}
        onChangeText={setText(key)}
        errorText={errors[key]}
        returnKeyType={done ? 'done' : undefined}
      />
    );

    return (
      <View testID="ObjectEditForm" style={styles.form}>
        <ObjectAddressField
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
        <DictionaryDropDown
          labelKey="pools.attributes.type"
          entries={poolTypeStore.poolTypes}
          value={form.poolType}
          errorText={errors.poolType}
          onChoose={(next) => {
            // True only when an already chosen type other than INFINITY is replaced by INFINITY,
            // so a first choice opens no dialog. The dialog is not awaited, and the host is told
            // at once.
            if (form.choosePoolType(next)) void showDialogAlert();
            changed();
          }}
        />
        <DictionaryDropDown
          labelKey="pools.attributes.material"
          entries={materialTypeStore.materialTypes}
          value={form.material}
          errorText={errors.material}
          onChoose={(next) => {
            form.chooseMaterial(next);
            changed();
          }}
        />
        <DictionaryDropDown
          labelKey="pools.attributes.shape"
          entries={shapeTypeStore.shapeTypes}
          value={form.shape}
          errorText={errors.shape}
          onChoose={(next) => {
            // Can turn a filled form back into an unfilled one: going from ROUND to RECTANGLE
            // brings up length and width, and if they are empty the filled flag drops.
            form.chooseShape(next);
            changed();
          }}
        />
        {visible(_FieldType.length) ? numberField('length', 'pools.attributes.length') : null}
        {visible(_FieldType.width) ? numberField('width', 'pools.attributes.width') : null}
        {visible(_FieldType.diameter) ? numberField('diameter', 'pools.attributes.diameter') : null}
        {numberField('minDepth', 'pools.attributes.min-depth', true)}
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

// The fields as the form shows them, top to bottom, with their labels.
const FIELD_ORDER: [FieldKey, MessageKey][] = [
  ['address', 'pools.attributes.address'],
  ['name', 'pools.attributes.name'],
  ['poolType', 'pools.attributes.type'],
  ['material', 'pools.attributes.material'],
  ['shape', 'pools.attributes.shape'],
  ['length', 'pools.attributes.length'],
  ['width', 'pools.attributes.width'],
  ['diameter', 'pools.attributes.diameter'],
  ['minDepth', 'pools.attributes.min-depth'],
  ['maxDepth', 'pools.attributes.max-depth'],
  ['skimWidth', 'pools.attributes.skim'],
];

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  form: { paddingHorizontal: space.lg, paddingTop: space.lg },
  field: { marginBottom: space.md },
});
