/*
 * Lists the store's pools as a radio group, with the store's selected pool as the marked one.
 * Choosing another pool writes it to the store and closes the sheet, while the info button and the
 * add row push a screen and leave the sheet open. The component keeps no selection of its own, so
 * the mark follows the store.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { PoolObject } from '@/model/object/pool_object';
import { push, pushForResult } from '@/router/navigation';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import type { Close } from '@/view/overlay/overlay_controller';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { CustomRadio } from '@/view/widget/custom_radio';

/**
 * The pool selection sheet: one row per pool and a row that adds one. Creating a pool selects it
 * there; the sheet stays open and shows it chosen.
 */
export const ObjectSelectionWidget = observer(function ObjectSelectionWidget({
  close,
}: {
  close: Close<void>;
}) {
  const { t } = useTranslation();
  const objectsStore = useService(ObjectsStore);
  // Undefined while no pool is selected: no radio is marked then, and a tap on any row goes
  // through.
  const selectedId = objectsStore.selectedObject?.id;

  const choose = (pool: PoolObject) => {
    // A tap on the pool already selected is ignored and does not close the sheet. With pool A
    // selected, tapping A returns here, while tapping B selects B and closes. The comparison is by
    // id, so a reloaded object for the same pool still counts as selected.
    if (pool.id === selectedId) return;
    objectsStore.select(pool);
    close();
  };

  // The info button sits inside the pressable row. The innermost pressable takes the touch, so
  // opening a pool's details does not select that pool. The row and its radio both call the same
  // function, so a tap on either has the same effect.
  return (
    <ScrollView testID="ObjectSelectionWidget" contentContainerStyle={styles.list}>
      <AppText role="heading" aria-level={2} style={styles.title}>
        {t('home.pool-select.my-pools')}
      </AppText>
      <View role="radiogroup" aria-label={t('home.pool-select.my-pools')}>
        {objectsStore.objectList.map((pool) => (
          <Pressable
            key={pool.id}
            testID={`ObjectSelectionWidget.${pool.id}`}
            onPress={() => choose(pool)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            // The radio inside is the control; the row is only a larger target for it.
            accessible={false}
            focusable={false}
          >
            <CustomRadio
              testID={`CustomRadio.${pool.id}`}
              value={pool.id}
              groupValue={selectedId}
              onChanged={() => choose(pool)}
              aria-label={pool.name}
            />
            <View style={styles.texts}>
              <AppText style={styles.name}>{pool.name}</AppText>
              <AppText numberOfLines={2} style={styles.address}>
                {pool.address.value}
              </AppText>
            </View>
            <Pressable
              testID={`ObjectSelectionWidget.info.${pool.id}`}
              role="button"
              aria-label={`${pool.name}: параметры бассейна`}
              hitSlop={8}
              onPress={() => push('/object', pool)}
              style={styles.info}
            >
              <MaterialIcons name="info-outline" size={24} color={colors.primary} />
            </Pressable>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="home.pool-select.add-new"
        role="button"
        onPress={() => void pushForResult('/objects/create')}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        <MaterialIcons name="add" size={32} color={colors.primary} />
        <AppText style={[styles.name, styles.add, { color: colors.primary }]}>
          {t('home.pool-select.add-new')}
        </AppText>
      </Pressable>
    </ScrollView>
  );
});

/**
 * The text column takes the free width between the radio and the info button, so a long name wraps
 * instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: space.lg },
  title: {
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    paddingHorizontal: space.lgPlus,
    marginBottom: space.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lgPlus,
    paddingVertical: space.smPlus,
    minHeight: 56,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, marginHorizontal: space.md },
  name: { fontSize: fontSize.lg, fontWeight: 'bold' },
  address: { fontSize: fontSize.sm, color: colors.subtleText, marginTop: space.xxs },
  add: { marginLeft: space.md },
  info: { padding: space.xs },
});
