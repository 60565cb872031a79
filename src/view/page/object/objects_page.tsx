/*
 * Draws the pools held by ObjectsStore as a scrolling list and lets the customer reload them by
 * pulling down. The load at mount and the pull go through the same store call, run by
 * runStoreAction against this screen. Its result is not read here: loaded pools reach the page
 * through store.objectList, which observer tracks during render. The only local state is the pull
 * indicator, so a load at mount runs without it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { PoolObject } from '@/model/object/pool_object';
import { pop, pushForResult } from '@/router/navigation';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { colors, space } from '@/view/theme/app_theme';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import MaterialIcons from '@/view/widget/app_icon';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer } from '@/view/widget/keyboard_avoiding_area';
import { ObjectDetailedCard } from '@/view/widget/object/object_detailed_card';

/** The customer's pools, one card each; the add button opens the creation screen. */
export const ObjectsPage = observer(function ObjectsPage() {
  const { t } = useTranslation();
  const store = useService(ObjectsStore);
  const screen = useScreenContext();
  const [refreshing, setRefreshing] = useState(false);

  const _updateList = async () => {
    await runStoreAction(screen, () => store.loadObjects());
  };

  useEffect(() => {
    // What the store holds is shown as it is; only an empty list is loaded.
    if (store.objectList.length === 0) void _updateList();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // RefreshControl is controlled: the flag has to turn true here, or the indicator would not stay
  // while the load runs.
  const refresh = async () => {
    setRefreshing(true);
    await _updateList();
    // The page may have been closed during the load, so its state is touched only while the screen
    // is still mounted.
    if (screen.mounted) setRefreshing(false);
  };

  // The result is dropped and no reload follows; a new pool appears here once store.objectList
  // changes.
  const _createObjectHandler = () => void pushForResult('/objects/create');

  return (
    <View testID="ObjectsPage" role="main" style={styles.fill}>
      <CustomAppBar title={t('pools.title')} onBack={() => pop()} />
      <View style={styles.fill}>
        {/* Only the cards near the screen are mounted; each is drawn once. */}
        <FlatList
          testID="ObjectsPage.list"
          // A copy, so that the list sees a reload (the store's list stays the same array).
          data={store.objectList.slice()}
          keyExtractor={keyOf}
          renderItem={renderCard}
          ListFooterComponent={<BottomBarSpacer />}
          alwaysBounceVertical
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        />
        {/* The list fades out over its first and last 5%. */}
        <LinearGradient
          pointerEvents="none"
          colors={[colors.surface, colors.surfaceFaded]}
          style={[styles.fade, styles.fadeTop]}
        />
        <LinearGradient
          pointerEvents="none"
          colors={[colors.surfaceFaded, colors.surface]}
          style={[styles.fade, styles.fadeBottom]}
        />
      </View>
      <Pressable
        testID="ObjectsPage.add"
        role="button"
        aria-label={t('pools.create-title')}
        onPress={_createObjectHandler}
        style={({ pressed }) => [
          styles.fab,
          { backgroundColor: colors.floatingActionButton },
          pressed ? styles.pressed : null,
        ]}
      >
        <MaterialIcons name="add" size={28} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
});

/**
 * Kept at module level, so FlatList gets the same two functions on each render and they give it no
 * reason to redraw its cells.
 */
const keyOf = (pool: PoolObject) => pool.id;
const renderCard: ListRenderItem<PoolObject> = ({ item }) => (
  <View style={styles.item}>
    <ObjectDetailedCard pool={item} />
  </View>
);

/**
 * The list's bottom padding clears the add button: that reaches 24 + 56 = 80 up from the bottom
 * edge, so 96 leaves 16 more, before the footer spacer and the card's margin. Each fade takes 5%
 * of the list area, 35 of a height of 700.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: 96 },
  item: { marginBottom: space.lg },
  fade: { position: 'absolute', left: 0, right: 0, height: '5%' },
  fadeTop: { top: 0 },
  fadeBottom: { bottom: 0 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
