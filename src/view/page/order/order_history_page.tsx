import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { OrderDto } from '@/model/order/order_dto';
import { pop } from '@/router/navigation';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { AppText } from '@/view/widget/app_text';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { OrderDtoCard } from '@/view/widget/order/order_dto_card';

/** How far past the end of the list the customer scrolls for the next page. */
export const NEXT_PAGE_PULL = 40;

/**
 * Whether a scroll position asks for the next page. Android and the web do not scroll past the
 * end, so reaching the end counts as well; a bouncing list counts once pulled 40 beyond it.
 */
export function wantsNextPage(event: NativeScrollEvent): boolean {
  // This is the lower edge of the visible part, in content coordinates. With content 1400 high,
  // offset 1000 and a viewport of 450 it is 1450 and asks for a page; offset 300 gives 750 and
  // does not. The one-point tolerance accepts fractional positions such as 1399.5. Content shorter
  // than the viewport meets the condition at offset 0.
  const bottom = event.contentOffset.y + event.layoutMeasurement.height;
  return (
    bottom >= event.contentSize.height - 1 || bottom > event.contentSize.height + NEXT_PAGE_PULL
  );
}

/** Every order that has left the draft stage, ten a page; the store keeps them between visits. */
export const OrderHistoryPage = observer(function OrderHistoryPage() {
  const { t } = useTranslation();
  const store = useService(OrderHistoryStore);
  const screen = useScreenContext();
  const [refreshing, setRefreshing] = useState(false);
  // A failed load says nothing about the customer's orders: the empty text waits for an answer.
  const [failed, setFailed] = useState(false);
  // A failure is shown without waiting for its dialog.
  const refreshList = useCallback(async () => {
    const done = await runStoreAction(screen, () => store.refresh(), { dontWaitForDialog: true });
    if (screen.mounted) setFailed(!done);
  }, [screen, store]);

  useEffect(() => {
    if (store.loading || store.orders.length > 0) return;
    void refreshList();
  }, [store, refreshList]);

  const refresh = async () => {
    if (store.loading) return;
    setRefreshing(true);
    try {
      await refreshList();
    } finally {
      if (screen.mounted) setRefreshing(false);
    }
  };

  const loadNext = () => {
    if (store.loading || !store.hasMore) return;
    void runStoreAction(screen, () => store.load(), { dontWaitForDialog: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (wantsNextPage(event.nativeEvent)) loadNext();
  };

  const empty = store.orders.length === 0 && !store.loading && !failed;
  return (
    <View testID="OrderHistoryPage" role="main" style={styles.fill}>
      <CustomAppBar title={t('order-history.title')} onBack={() => pop()} />
      {/* A long history mounts only the cards near the screen; each card is drawn once. */}
      <FlatList
        testID="OrderHistoryPage.list"
        // A copy, so that the list sees each new page (the store's list stays the same array).
        data={store.orders.slice()}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={Separator}
        alwaysBounceVertical
        bounces
        scrollEventThrottle={16}
        onScroll={onScroll}
        windowSize={5}
        contentContainerStyle={empty ? styles.emptyBox : styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListEmptyComponent={
          empty ? (
            <AppText testID="order-history.empty" style={styles.empty}>
              {t('order-history.empty')}
            </AppText>
          ) : null
        }
        ListFooterComponent={
          store.loading ? (
            <View style={styles.centre}>
              <LoadingWidget width={100} height={100} />
            </View>
          ) : store.hasMore ? (
            <AppText testID="OrderHistoryPage.more" style={styles.more}>
              Загрузить еще
            </AppText>
          ) : null
        }
      />
    </View>
  );
});

const keyOf = (order: OrderDto) => order.id;
const renderCard: ListRenderItem<OrderDto> = ({ item }) => <OrderDtoCard order={item} />;
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: space.lg, paddingVertical: space.lg },
  separator: { height: 8 },
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  empty: { fontSize: fontSize.lg, textAlign: 'center' },
  centre: { alignItems: 'center', paddingVertical: space.sm, marginTop: space.sm },
  more: {
    textAlign: 'center',
    color: colors.mutedText,
    paddingVertical: space.lg,
    marginTop: space.sm,
  },
});
