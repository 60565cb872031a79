/*
 * Shows one pool read-only, as labelled rows under an app bar with an edit action. The pool passed
 * in seeds local state, and title and rows are derived from that state on each render. The edit
 * action pushes the edit screen and waits for its result; a returned pool replaces the state, so
 * the new values appear without reloading anything.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type MessageKey, useTranslation } from '@/i18n/i18n';
import { PoolObject } from '@/model/object/pool_object';
import { pop, pushForResult } from '@/router/navigation';
import { colors, fontSize, space, textTheme } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer } from '@/view/widget/keyboard_avoiding_area';
import { formatPoolNumber } from '@/view/widget/object/object_numbers';
import { VisibilityLabel } from '@/view/widget/visibility_label';

/**
 * Null must stay null instead of becoming text, because the row of an absent dimension is left
 * out: a length of 8 gives "8.0", a null diameter gives no row.
 */
const optional = (value: number | null) => (value === null ? null : formatPoolNumber(value));

/** The pool's values; the edit icon opens the edit screen and shows what it returns. */
export function ObjectDetailsPage({ pool: initial }: { pool: PoolObject }) {
  const { t } = useTranslation();
  // The prop counts on the first render only; afterwards just the edit result changes what is
  // shown.
  const [pool, setPool] = useState(initial);

  const _objectEditHandler = async () => {
    const updated = await pushForResult<PoolObject>('/object/object-edit', pool);
    // Going back from the edit screen pops without a value, so the check keeps the current pool in
    // that case.
    if (updated instanceof PoolObject) setPool(updated);
  };

  // Each key serves as translation key, React key and testID at once, so it may occur only once in
  // the list.
  const rows: [MessageKey, string | null][] = [
    ['pools.attributes.address', pool.address.value],
    ['pools.attributes.type', pool.poolType.title],
    ['pools.attributes.material', pool.material.title],
    ['pools.attributes.shape', pool.shape.title],
    ['pools.attributes.length', optional(pool.length)],
    ['pools.attributes.width', optional(pool.width)],
    ['pools.attributes.diameter', optional(pool.diameter)],
    ['pools.attributes.min-depth', formatPoolNumber(pool.minDepth)],
    ['pools.attributes.max-depth', formatPoolNumber(pool.maxDepth)],
    ['pools.attributes.skim', optional(pool.skimWidth)],
    ['common.comment', pool.note],
  ];

  return (
    <View testID="ObjectDetailsPage" role="main" style={styles.fill}>
      <CustomAppBar
        title={pool.name}
        onBack={() => pop()}
        actions={
          <Pressable
            testID="ObjectDetailsPage.edit"
            role="button"
            aria-label={t('pools.edit.title')}
            hitSlop={8}
            onPress={() => void _objectEditHandler()}
            style={styles.icon}
          >
            <MaterialIcons name="edit" size={24} color={colors.appBarForeground} />
          </Pressable>
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <AppText role="heading" aria-level={2} style={[textTheme.titleLarge, styles.heading]}>
          {t('pools.details-title')}
        </AppText>
        {rows.map(([key, value]) => (
          <VisibilityLabel
            key={key}
            testID={key}
            label={t(key)}
            value={value}
            labelStyle={[textTheme.small, { color: colors.hint }, styles.label]}
            valueStyle={[textTheme.titleMedium, styles.value]}
          />
        ))}
        <BottomBarSpacer />
      </ScrollView>
    </View>
  );
}

/**
 * `label` and `value` come last in their style arrays, so their font sizes override those of the
 * text theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.lg },
  heading: { marginBottom: space.lg },
  label: { fontSize: fontSize.md },
  value: { marginBottom: space.lg, fontSize: fontSize.lg },
  icon: { padding: space.md },
});
