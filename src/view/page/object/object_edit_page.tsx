/*
 * Edits an existing pool: the form holds the entries, and this page decides when saving is
 * possible, runs the update and hands the result to the screen that pushed it. The form reports
 * changes through `onChange`, and the page reads its state back through the ref. A save takes the
 * body from the form, finds the pool's place in the store's list, updates it there and pops with
 * the stored record.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { PoolObject } from '@/model/object/pool_object';
import { pop } from '@/router/navigation';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { announce } from '@/view/overlay/announcer';
import { colors, space } from '@/view/theme/app_theme';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer, KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { ObjectEditForm, type ObjectEditFormHandle } from '@/view/widget/object/object_edit_form';

/** The pool's form filled from it; save updates it and returns the updated record. */
export const ObjectEditPage = observer(function ObjectEditPage({ pool }: { pool: PoolObject }) {
  const { t } = useTranslation();
  const store = useService(ObjectsStore);
  const screen = useScreenContext();
  const form = useRef<ObjectEditFormHandle>(null);
  const [saveEnabled, setSaveEnabled] = useState(true);
  const [saving, setSaving] = useState(false);
  const [missing, setMissing] = useState(false);

  // Refs of children are attached before a parent's effects run, so one run after mounting is
  // enough to find the handle.
  useEffect(() => {
    // After the first frame the button follows the form (still loading: nothing entered yet).
    const handle = form.current;
    if (handle) setSaveEnabled(handle.areFieldNotEmpty());
  }, []);

  // Called by the form on changes. If the form could not load what it needs, the page closes
  // without a result, and the caller keeps its pool.
  const _updateButtonActive = () => {
    const handle = form.current;
    if (!handle) return;
    setSaveEnabled(handle.filled);
    if (handle.loadFailed && screen.mounted) pop();
  };

  const _saveObjectHandler = async () => {
    // A second press during a running save must not send the update twice.
    if (saving) return;
    const body = form.current?.submitObject();
    // Without a body from the form nothing is sent and the page stays as it is.
    if (!body) return;
    // Looked up at save time by id, since the list may have changed while the form was open.
    const index = store.objectList.findIndex((p) => p.id === pool.id);
    if (index < 0) {
      // The list was reloaded without this pool: there is nothing left to update.
      setMissing(true);
      return;
    }
    setSaving(true);
    setSaveEnabled(false);
    const saved = await runStoreAction(screen, async () => {
      // There is no catch here: the error still reaches `runStoreAction` once the form is visible
      // again.
      try {
        await store.update(body, index);
      } finally {
        // Before a failure is shown, the form comes back with everything the customer entered.
        if (screen.mounted) {
          setSaving(false);
          setSaveEnabled(true);
        }
      }
    });
    // The record is searched by id again because the list may have moved during the request; the
    // old index is only the fallback.
    if (saved && screen.mounted) {
      announce('Бассейн сохранён');
      pop(store.objectList.find((p) => p.id === pool.id) ?? store.objectList[index]);
    }
  };

  return (
    <View testID="ObjectEditPage" role="main" style={styles.fill}>
      <CustomAppBar title={t('pools.edit.title')} onBack={() => pop()} />
      <KeyboardAvoidingArea>
        {saving ? (
          <View testID="ObjectEditPage.saving" style={styles.centre}>
            <LoadingWidget width={100} height={100} />
          </View>
        ) : null}
        {/* Hidden, not removed, while saving: a failed save finds the entries as typed. */}
        <ScrollView
          style={saving ? styles.hidden : styles.fill}
          keyboardShouldPersistTaps="handled"
        >
          <ObjectEditForm ref={form} pool={pool} onChange={_updateButtonActive} />
        </ScrollView>
        <View style={styles.footer}>
          {missing ? (
            <AppText testID="ObjectEditPage.missing" role="alert" style={styles.missing}>
              Бассейн не найден в списке. Обновите список бассейнов
            </AppText>
          ) : null}
          <FilledButton
            labelKey="common.actions.save"
            disabled={!saveEnabled || missing}
            onPress={() => _saveObjectHandler()}
            style={styles.save}
          />
          <BottomBarSpacer />
        </View>
      </KeyboardAvoidingArea>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  footer: { paddingHorizontal: space.lg, paddingVertical: space.md },
  save: { height: 50 },
  missing: { color: colors.error, marginBottom: space.sm, textAlign: 'center' },
});
