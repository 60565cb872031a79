import { NavigationContext } from 'expo-router/react-navigation';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { OrderStatusCode } from '@/model/order/order_status';
import type { Service } from '@/model/service/service';
import { OPEN_EDIT_ORDER_IN_WORK_KEY, PreferencesService } from '@/service/preferences_service';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { colors, space } from '@/view/theme/app_theme';
import { afterPaint } from '@/view/util/after_paint';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { AppBarBackButton } from '@/view/widget/back_button';
import { CustomSliverAppbar, useSliverHeader } from '@/view/widget/custom_sliver_appbar';
import { KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { LoadingWidget } from '@/view/widget/loading_widget';
import type { AmountCallback } from '@/view/widget/service/amount_callback';
import { useScreenSize } from '@/view/widget/service/screen_size';
import { ServiceCard } from '@/view/widget/service/service_card';

const COLUMNS = 3;
const SIDE_PADDING = 8;
const COLUMN_GAP = 6;

export interface ServicesPageProps {
  /** "ADDITIONAL" or "GOODS". */
  typeCode: string;
  title: string;
  /** The amount callback handed over by the route; none when the page is reached by its tab. */
  callback?: AmountCallback | null;
  /**
   * The order the page was opened for (the composition sheet, order editing): its amounts are
   * shown, whatever pool is selected meanwhile. Without one, the selected pool's order.
   */
  orderId?: string;
  /** Opened above the shell (order editing): a back button over the header leads back. */
  onBack?: () => void;
}

/** The catalogue of one type: a three-column grid of cards under the collapsing header. */
export function ServicesPage(props: ServicesPageProps) {
  const preferences = useService(PreferencesService);
  // Read at once when the preferences are at hand already, as they are after the start: the grid
  // then comes without a spinner first.
  const [openEditInWork, setOpenEditInWork] = useState<boolean | null>(
    () => preferences.cachedBool(OPEN_EDIT_ORDER_IN_WORK_KEY) ?? null,
  );

  // checkSharePreference
  useEffect(() => {
    let live = true;
    preferences
      .getBool(OPEN_EDIT_ORDER_IN_WORK_KEY)
      .catch(() => false)
      .then((value) => {
        if (live) setOpenEditInWork(value);
      });
    return () => {
      live = false;
    };
  }, [preferences]);

  if (openEditInWork === null) {
    return (
      <View role="main" testID="ServicesPage" style={[styles.fill, styles.centre]}>
        <ActivityIndicator />
      </View>
    );
  }
  return <ServicesContent {...props} openEditInWork={openEditInWork} />;
}

const keyOf = (item: Service) => item.id;
const NONE: Service[] = [];

/** Whether the screen has been shown yet; outside a navigator (a lone screen) it is. */
function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (shown || navigation === undefined) return;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}

const ServicesContent = observer(function ServicesContent({
  typeCode,
  title,
  callback,
  orderId,
  onBack,
  openEditInWork,
}: ServicesPageProps & { openEditInWork: boolean }) {
  const orderStore = useService(OrderStore);
  const serviceStore = useService(ServiceStore);
  const context = useScreenContext();
  const { width, height } = useScreenSize();
  const geometry = useMemo(
    () => ({
      expandedHeight: height * 0.12,
      collapsedHeight: 56,
      searchBarInset: height * 0.03,
      furtherHeight: height * 0.08,
    }),
    [height],
  );
  const header = useSliverHeader(geometry);

  const shownOrder = orderId === undefined ? orderStore.order : orderStore.orderById(orderId);
  const status = shownOrder?.status.code;
  const isDraft = status === OrderStatusCode.draft;
  const isInWorkEdit = status === OrderStatusCode.inWork && openEditInWork;

  const draftCallback = useCallback(
    async (service: Service, amount: number) => {
      const id = orderId ?? orderStore.order?.id;
      if (id === undefined) return;
      await runStoreAction(context, () => orderStore.setServiceAmount(id, service, amount));
    },
    [orderStore, context, orderId],
  );
  const effective: AmountCallback | null =
    callback ?? (isDraft || isInWorkEdit ? draftCallback : null);

  const _refreshPage = async () => {
    if (serviceStore.loading) return;
    await runStoreAction(context, () => serviceStore.load(), { dontWaitForDialog: true });
  };

  // A catalogue branch mounted ahead, under the shown one, draws its cells once it is first shown:
  // the answer that the other catalogue's tab asked for then costs that tab no cells of this one.
  const shownOnce = useShownOnce();
  const services = shownOnce ? serviceStore.filterByType(typeCode) : NONE;
  // Mounted ahead, the screen has the time to load its cells' code too: the web build loads a
  // module where it is first used, which would otherwise be the first cell of the first answer.
  useEffect(() => (shownOnce ? undefined : afterPaint(() => void ServiceCard)), [shownOnce]);
  const cellWidth = (width - 2 * SIDE_PADDING - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS;
  const ratio = height * (isDraft || isInWorkEdit ? 0.00055 : 0.00065);
  const cellHeight = cellWidth / ratio;
  const rowGap = height * 0.002;
  const pictureSize = width * 0.28;
  // Rows are of one fixed height: the list places them by arithmetic instead of measuring every
  // row it draws (on the web each measurement is a layout read of its own).
  const rowHeight = cellHeight + rowGap;
  const contentInset = header.contentInset;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: rowHeight,
      offset: contentInset + rowHeight * index,
      index,
    }),
    [rowHeight, contentInset],
  );
  // The first render draws the rows on the screen only; the list adds the rest in batches after.
  const firstRows = Math.ceil(height / rowHeight);

  // A registered style rather than an inline one: the web build turns it into CSS once, not
  // for every cell.
  const cellStyle = useMemo(
    () => StyleSheet.create({ cell: { width: cellWidth, height: cellHeight } }).cell,
    [cellWidth, cellHeight],
  );
  // One function for every render, so the list redraws its cells only when what they show changes.
  const renderItem = useCallback(
    ({ item }: { item: Service }) => (
      <View style={cellStyle}>
        <ServiceCard
          service={item}
          callback={effective}
          orderId={orderId}
          isDraft={isDraft}
          isInWorkEdit={isInWorkEdit}
          pictureSize={pictureSize}
        />
      </View>
    ),
    [cellStyle, effective, orderId, isDraft, isInWorkEdit, pictureSize],
  );

  return (
    <KeyboardAvoidingArea
      role="main"
      testID="ServicesPage"
      style={styles.fill}
      dismissOnTap={false}
    >
      <CustomSliverAppbar controller={header} title={title} />
      {onBack !== undefined ? (
        <AppBarBackButton onPress={onBack} style={[styles.back, { top: 4 + header.topInset }]} />
      ) : null}
      {/* The grid stays mounted from the start: the catalogue's first answer only adds its
          cells. Until then it shows the indicator; a reload keeps the grid as it is. */}
      <FlatList
        testID="ServicesPage.grid"
        data={services}
        keyExtractor={keyOf}
        numColumns={COLUMNS}
        contentContainerStyle={[
          services.length === 0 ? styles.grow : null,
          {
            paddingTop: header.contentInset,
            paddingHorizontal: SIDE_PADDING,
            paddingBottom: space.lg,
          },
        ]}
        columnWrapperStyle={{ gap: COLUMN_GAP, marginBottom: rowGap }}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        ListEmptyComponent={shownOnce ? CatalogueLoading : null}
        onScroll={header.onScroll}
        onScrollEndDrag={header.onScrollEndDrag}
        onMomentumScrollEnd={header.onMomentumScrollEnd}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void _refreshPage()}
            tintColor={colors.primary}
            colors={[colors.primary]}
            progressViewOffset={header.contentInset}
          />
        }
      />
    </KeyboardAvoidingArea>
  );
});

/**
 * The indicator until the catalogue is first there. It observes the loading flag itself, so that
 * the tap that starts the first load redraws only it, not the page.
 */
const CatalogueLoading = observer(function CatalogueLoading() {
  const serviceStore = useService(ServiceStore);
  if (!serviceStore.loading || serviceStore.loaded) return null;
  return (
    <View testID="ServicesPage.loading" style={[styles.fill, styles.centre]}>
      <LoadingWidget width={100} height={100} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  back: { position: 'absolute', top: 4, left: 4, zIndex: 2 },
});
