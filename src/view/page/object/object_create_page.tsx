/*
 * Hosts the pool form with a save button and returns the created pool through pop. The form keeps
 * the entered data; the page reads it through a ref, where filled drives the button and
 * submitObject yields the body to save. Saving runs under a loading dialog: the store adds the
 * pool and selects it, then the page announces success and closes.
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
import { FilledButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer, KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { ObjectEditForm, type ObjectEditFormHandle } from '@/view/widget/object/object_edit_form';

/** A new pool: the form, and save adds it, selects it and returns it. */
export const ObjectCreatePage = observer(function ObjectCreatePage() {
  const { t } = useTranslation();
  const store = useService(ObjectsStore);
  const screen = useScreenContext();
  const form = useRef<ObjectEditFormHandle>(null);
  const [saveEnabled, setSaveEnabled] = useState(true);
  // A ref changes at once, so a second press is stopped even before the next render; state would
  // still show the old value there.
  const saving = useRef(false);

  useEffect(() => {
    // After the first frame the button follows the form (still loading: nothing entered yet).
    const handle = form.current;
    if (handle) setSaveEnabled(handle.filled);
  }, []);

  const _updateButtonActive = () => {
    const handle = form.current;
    if (!handle) return;
    setSaveEnabled(handle.filled);
    // A form that failed to load closes the page. The mounted check keeps a late report from
    // popping another screen.
    if (handle.loadFailed && screen.mounted) pop();
  };

  const _createObjectHandler = async () => {
    // A second press while the first save runs does nothing.
    if (saving.current) return;
    const body = form.current?.submitObject();
    // Without a body the handler ends before the lock is set, so save can be pressed again.
    if (!body) return;
    saving.current = true;
    const loading = showLoadingDialog();
    try {
      let created: PoolObject | undefined;
      await runStoreAction(screen, async () => {
        try {
          created = await store.add(body);
          store.select(created);
        } finally {
          // Gone before a failure is shown.
          loading.close();
        }
      });
      // Assigned only once add has succeeded. Otherwise nothing is announced and the page stays
      // open with its form.
      if (created !== undefined) {
        announce('Бассейн сохранён');
        if (screen.mounted) pop(created);
      }
    } finally {
      // Released on success and failure alike, or save would stay dead after one failed attempt.
      saving.current = false;
    }
  };

  // The footer lies outside the ScrollView, so the save button stays in view while a long form
  // scrolls.
  return (
    <View testID="ObjectCreatePage" role="main" style={styles.fill}>
      <CustomAppBar title={t('pools.create-title')} onBack={() => pop()} />
      <KeyboardAvoidingArea>
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <ObjectEditForm ref={form} onChange={_updateButtonActive} />
        </ScrollView>
        <View style={styles.footer}>
          <FilledButton
            labelKey="common.actions.save"
            disabled={!saveEnabled}
            onPress={() => _createObjectHandler()}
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
  footer: { paddingHorizontal: space.lg, paddingVertical: space.md },
  save: { height: 50 },
});
