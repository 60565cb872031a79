import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  AppState,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useService } from '@/di/use_service';
import { GeoLocation } from '@/model/geo_location';
import type { PoolObject } from '@/model/object/pool_object';
import { OrderStatusCode } from '@/model/order/order_status';
import { type MapController, type MapPlacemark, MapView } from '@/platform/map_view';
import { currentRouteKey, pushForResult } from '@/router/navigation';
import {
  type ShellScaffoldKey,
  shellScaffoldKey as defaultScaffoldKey,
} from '@/router/shell_scaffold_key';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { OPEN_EDIT_ORDER_IN_WORK_KEY, PreferencesService } from '@/service/preferences_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { UserStore } from '@/store/user/user_store';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { useAppTheme } from '@/view/theme/theme_provider';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { runStoreAction } from '@/view/util/run_store_action';
import { type ScreenContext, useScreenContext } from '@/view/util/screen_context';
import { AppText } from '@/view/widget/app_text';
import { FilledButton, OutlinedButton } from '@/view/widget/buttons';
import { DrawerScaffold } from '@/view/widget/drawer_scaffold';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { ObjectDetailedCard } from '@/view/widget/object/object_detailed_card';
import { OrderSheetContent, RatingFormKey } from '@/view/widget/order/order_sheet_content';
import { OrderStatusLabel } from '@/view/widget/order/order_status_label';

import { HomeAppbar } from './home_appbar';
import { HomeDrawerContent } from './home_drawer_content';
import {
  clampOffset,
  expandableHeight,
  type PanelPosition,
  panelHeight,
  releasePanel,
  togglePanel,
} from './home_panel';
import { HomePoller } from './home_polling';
import { ObjectSelectionWidget } from './object_selection_widget';
import { showOrderCreationSheet } from './order_sheets';

const locationIcon = require('../../../../assets/images/location.png');

/** The picture is 240 × 320; the map shows it at a fifth of that. */
const PLACEMARK_SIZE = { width: 48, height: 64 };
const MAP_ZOOM = 10;
const FIRST_ANIMATION_MS = 100;
const DRAG_END_ANIMATION_MS = 250;
/** Below this a gesture that ends is a tap. */
const TAP_SLOP = 5;

type PermissionCheck = (
  context: ScreenContext,
  flags?: { isInit?: boolean; isFromProfile?: boolean; isRepeat?: boolean },
) => Promise<void>;

// The permission check comes with the notifications; until then there is nothing to check.
function permissionCheck(permissions: CheckNotificationPermissions): PermissionCheck {
  const check = (permissions as { checkFirebaseNotificationPermissions?: PermissionCheck })
    .checkFirebaseNotificationPermissions;
  return check === undefined ? async () => undefined : check.bind(permissions);
}

/**
 * The home screen: the selected pool with its map, the pool chooser in the app bar, and the
 * sliding panel of the pool's current order. It keeps the orders fresh by polling while push
 * messages are not known to work.
 */
export const HomePage = observer(function HomePage({
  shellScaffoldKey = defaultScaffoldKey,
}: {
  shellScaffoldKey?: ShellScaffoldKey;
}) {
  const theme = useAppTheme();
  const objectsStore = useService(ObjectsStore);
  const orderStore = useService(OrderStore);
  const userStore = useService(UserStore);
  const permissions = useService(CheckNotificationPermissions);
  const preferences = useService(PreferencesService);
  const screen = useScreenContext();
  const { height } = useWindowDimensions();
  const heightRef = useRef(height);
  heightRef.current = height;

  const [isLoaded, setLoaded] = useState(false);
  const loadedRef = useRef(false);
  const reveal = () => {
    loadedRef.current = true;
    setLoaded(true);
  };
  const [refreshing, setRefreshing] = useState(false);
  const [panel, setPanelState] = useState<PanelPosition>({ offset: 0, expanded: false });
  const panelRef = useRef(panel);
  const animationDuration = useRef(FIRST_ANIMATION_MS);
  const lastStatusCode = useRef<string | null>(null);
  const [translate] = useState(() => new Animated.Value(0));

  const setPanel = (position: PanelPosition) => {
    panelRef.current = position;
    setPanelState(position);
  };
  const statusCode = orderStore.order?.status.code ?? null;
  const expandable = expandableHeight(statusCode, height);
  const expandableRef = useRef(expandable);
  expandableRef.current = expandable;

  // Map of the selected pool.
  const mapController = useRef<MapController | null>(null);
  const [placemark, setPlacemark] = useState<MapPlacemark | null>(null);
  const changeMapPosition = async (pool: PoolObject | null) => {
    const controller = mapController.current;
    const { geoLat, geoLon } = pool?.address ?? { geoLat: null, geoLon: null };
    if (controller === null || geoLat === null || geoLon === null) return;
    const point = new GeoLocation(geoLat, geoLon);
    await controller.moveCamera({ target: point, zoom: MAP_ZOOM }, { animated: false });
    setPlacemark({
      id: 'placemark',
      point,
      icon: locationIcon,
      iconSize: PLACEMARK_SIZE,
      opacity: 0.9,
    });
  };
  const mapAfterInit = async (controller: MapController) => {
    mapController.current = controller;
    await controller.moveCamera({ target: GeoLocation.def, zoom: MAP_ZOOM }, { animated: false });
    await changeMapPosition(objectsStore.selectedObject);
  };

  const [poller] = useState(
    () =>
      new HomePoller({
        notificationsEnabled: () => permissions.notificationsEnabled,
        paused: () => preferences.getBool(OPEN_EDIT_ORDER_IN_WORK_KEY),
        reload: async () => {
          const userId = userStore.user?.id;
          if (userId === undefined || userId === null) return;
          await orderStore.repeatLoad(userId);
          // A start-up that failed left the panel on its placeholder: the first poll that gets
          // through shows it (a pull to refresh is not there on every device).
          if (!loadedRef.current && screen.mounted) {
            const code = orderStore.order?.status.code ?? null;
            setPanel({ offset: -expandableHeight(code, heightRef.current), expanded: false });
            reveal();
          }
        },
      }),
  );

  const requireUserId = (): string => {
    const id = userStore.user?.id;
    if (id === undefined || id === null)
      throw new Error('No signed-in customer on the home screen');
    return id;
  };

  const initHomePage = async () => {
    const loadHome = async () => {
      if (objectsStore.objectList.length === 0) {
        await objectsStore.loadObjects();
        if (objectsStore.objectList.length > 0) objectsStore.select(objectsStore.objectList[0]);
      }
      await orderStore.load(requireUserId());
      setPanel({ offset: -expandableRef.current, expanded: false });
      const orders = orderStore.orders;
      if (orders.length > 0) {
        const shown = orders.find((o) => o.status.code === OrderStatusCode.repayment) ?? orders[0];
        const pool = objectsStore.objectList.find((p) => p.id === shown.objectId);
        if (pool !== undefined) objectsStore.select(pool);
      }
      if (screen.mounted) reveal();
    };
    await runStoreAction(screen, orderStore, loadHome, { dontWaitForDialog: true });
    try {
      await permissionCheck(permissions)(screen, { isInit: true });
    } catch (error) {
      void handleAPIError(screen, error);
    }
    // A failed registration leaves pushes off: the orders are polled instead.
    if (screen.mounted) poller.repeatAskStatus();
  };

  const refreshHomePage = async () => {
    setRefreshing(true);
    const remembered = objectsStore.selectedObject;
    const reloadHome = async () => {
      await objectsStore.loadObjects();
      await orderStore.load(requireUserId());
      const orders = orderStore.orders;
      if (orders.length > 0) {
        const repayment = orders.find((o) => o.status.code === OrderStatusCode.repayment);
        const pool = objectsStore.objectList.find((p) => p.id === repayment?.objectId);
        if (pool !== undefined) objectsStore.select(pool);
      } else if (remembered !== null) {
        // The fresh record of the same pool, when the reload still has it.
        objectsStore.select(
          objectsStore.objectList.find((p) => p.id === remembered.id) ?? remembered,
        );
      }
      // Nothing chosen yet (the start-up load failed): the first pool, as at start-up.
      if (objectsStore.selectedObject === null && objectsStore.objectList.length > 0) {
        objectsStore.select(objectsStore.objectList[0]);
      }
      // A start-up that failed left the panel on its placeholder; the data is here now.
      if (!loadedRef.current && screen.mounted) {
        const code = orderStore.order?.status.code ?? null;
        setPanel({ offset: -expandableHeight(code, heightRef.current), expanded: false });
        reveal();
      }
      poller.resetBackoff();
      poller.repeatAskStatus();
    };
    await runStoreAction(screen, orderStore, reloadHome, { dontWaitForDialog: true }).finally(
      () => {
        if (screen.mounted) setRefreshing(false);
      },
    );
  };

  useEffect(() => {
    // No editing screen is open when home starts: a flag left by a run that ended on that screen
    // would otherwise keep polling paused for good.
    void preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, false);
    void initHomePage();
    const stopMap = reaction(
      () => objectsStore.selectedObject,
      (pool) => void changeMapPosition(pool),
    );
    const stopPanel = reaction(
      () => orderStore.order,
      (order) => {
        const code = order?.status.code ?? null;
        if (panelRef.current.expanded && code === lastStatusCode.current) return;
        lastStatusCode.current = code;
        setPanel({ offset: -expandableHeight(code, heightRef.current), expanded: false });
      },
    );
    // Pushes stopped (the permission was taken back, a registration failed): polling again.
    const stopPushFlag = reaction(
      () => permissions.notificationsEnabled,
      (enabled) => {
        if (!enabled) poller.repeatAskStatus();
      },
    );
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        permissionCheck(permissions)(screen).catch(
          (error: unknown) => void handleAPIError(screen, error),
        );
      }
    });
    return () => {
      lifecycle.remove();
      poller.dispose();
      stopMap();
      stopPanel();
      stopPushFlag();
      // The side menu belongs to this screen: a home screen shown after sign-out and a new
      // sign-in starts with it closed.
      shellScaffoldKey.closeDrawer();
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    Animated.timing(translate, {
      toValue: -panel.offset,
      duration: animationDuration.current,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [panel, translate]);

  const toggle = () => setPanel(togglePanel(panelRef.current.expanded, expandableRef.current));

  const drag = useRef({ offset: 0, lastDy: 0, moved: false });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          drag.current = { offset: panelRef.current.offset, lastDy: 0, moved: false };
        },
        onPanResponderMove: (_e, g) => {
          const state = drag.current;
          if (!state.moved && Math.abs(g.dy) < TAP_SLOP) return;
          if (!state.moved) {
            // The panel follows the finger from now on.
            state.moved = true;
            animationDuration.current = 0;
            translate.stopAnimation();
          }
          state.offset = clampOffset(state.offset - (g.dy - state.lastDy), expandableRef.current);
          state.lastDy = g.dy;
          translate.setValue(-state.offset);
        },
        onPanResponderRelease: (_e, g) => {
          if (!drag.current.moved) {
            toggle();
            return;
          }
          endDrag(g.vy);
        },
        onPanResponderTerminate: (_e, g) => {
          if (drag.current.moved) endDrag(g.vy);
        },
      }),
    // The handlers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const endDrag = (velocity: number) => {
    const position = releasePanel(
      panelRef.current.expanded,
      drag.current.offset,
      velocity,
      expandableRef.current,
    );
    animationDuration.current = DRAG_END_ANIMATION_MS;
    setPanel(position);
  };

  const selectObjectHandler = () => {
    void showModalBottomSheet<void>((close) => <ObjectSelectionWidget close={close} />, {
      testID: 'ObjectSelectionSheet',
      isScrollControlled: false,
      // It stays beneath the pool screens it opens and shows again when they close.
      routeKey: currentRouteKey(),
    });
  };

  const pool = objectsStore.selectedObject;
  let main;
  if (pool !== null) {
    // The app bar shows the name; a tap on the card opens the pool.
    main = <ObjectDetailedCard pool={pool} hideTitle />;
  } else if (objectsStore.objectList.length === 0 && objectsStore.loaded) {
    main = <NoPools />;
  } else {
    main = (
      <View style={styles.centre}>
        <LoadingWidget width={100} height={100} />
      </View>
    );
  }

  return (
    <DrawerScaffold scaffoldKey={shellScaffoldKey} drawer={<HomeDrawerContent />}>
      <View testID="HomePage" role="main" style={styles.fill}>
        <HomeAppbar
          onTap={selectObjectHandler}
          onMenu={() => shellScaffoldKey.openDrawer()}
          objectsStore={objectsStore}
        />
        <ScrollView
          testID="HomePage.refresh"
          style={pool !== null ? styles.cardScroll : styles.fill}
          contentContainerStyle={pool !== null ? undefined : styles.grow}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refreshHomePage()}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
            />
          }
        >
          {main}
        </ScrollView>
        {pool !== null ? (
          <View style={[styles.mapCard, { marginBottom: 0.1 * height + 8 }]}>
            <MapView
              testID="HomePage.map"
              initialCamera={{ target: GeoLocation.def, zoom: MAP_ZOOM }}
              minZoom={2}
              maxZoom={18}
              placemark={placemark}
              onMapReady={(controller) => void mapAfterInit(controller)}
              accessibilityLabel={`Карта: ${pool.address.value}`}
              style={styles.map}
            />
          </View>
        ) : null}
        {isLoaded ? (
          <Animated.View
            testID="HomePage.panel"
            {...responder.panHandlers}
            style={[
              styles.panel,
              {
                height: panelHeight(statusCode, height),
                transform: [{ translateY: translate }],
              },
            ]}
          >
            <OrderSection
              expanded={panel.expanded}
              canExpand={expandable > 0}
              onToggle={toggle}
              onClose={() => undefined}
            />
          </Animated.View>
        ) : (
          <View testID="HomePage.panelLoading" style={[styles.panel, styles.placeholder]}>
            <LoadingWidget width={50} height={50} />
          </View>
        )}
      </View>
    </DrawerScaffold>
  );
});

/** The panel's content: its header by status and what opens below it. */
const OrderSection = observer(function OrderSection({
  expanded,
  canExpand,
  onToggle,
  onClose,
}: {
  expanded: boolean;
  canExpand: boolean;
  onToggle: () => void;
  onClose: () => void;
}) {
  const orderStore = useService(OrderStore);
  const objectsStore = useService(ObjectsStore);
  const { height } = useWindowDimensions();
  const order = orderStore.order;
  const orderId = order?.id ?? null;
  // One rating form per finished order shown, kept across every rebuild of the panel.
  const ratingKey = useMemo(() => {
    void orderId;
    return new RatingFormKey();
  }, [orderId]);
  const openSheet = () => showOrderCreationSheet(orderStore.orders, height);

  let header;
  const code = order?.status.code ?? null;
  if (order === null) {
    header = (
      <FilledButton
        labelKey="home.create-order"
        disabled={objectsStore.selectedObject === null}
        onPress={openSheet}
        style={styles.headerButton}
      />
    );
  } else if (
    code === OrderStatusCode.draft ||
    code === OrderStatusCode.payment ||
    code === OrderStatusCode.paymentError
  ) {
    header = (
      <FilledButton
        labelKey="home.back-to-order"
        onPress={openSheet}
        style={[styles.headerButton, styles.backToOrder]}
        textStyle={styles.bold}
      />
    );
  } else {
    header = (
      <View style={{ paddingTop: 0.01 * height, paddingBottom: 0.0005 * height }}>
        <OrderStatusLabel orderStore={orderStore} onClose={onClose} />
      </View>
    );
  }
  return (
    <View testID="OrderSection">
      <View style={[styles.header, { height: 0.08 * height }]}>
        {canExpand ? (
          <Pressable
            testID="HomePage.panelHandle"
            role="button"
            aria-expanded={expanded}
            aria-label={expanded ? 'Свернуть панель заказа' : 'Развернуть панель заказа'}
            onPress={onToggle}
            style={styles.handle}
            hitSlop={6}
          >
            <View style={styles.grabber} />
          </Pressable>
        ) : null}
        {header}
      </View>
      <CollapsedContent collapsed={canExpand && !expanded}>
        <OrderSheetContent order={order} onClose={onClose} ratingKey={ratingKey} />
      </CollapsedContent>
    </View>
  );
});

/**
 * What lies below the screen's edge while the panel is collapsed is out of reach: no focus from
 * the keyboard, nothing for screen readers.
 */
function CollapsedContent({ collapsed, children }: { collapsed: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.setAttribute !== 'function') return;
    if (collapsed) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [collapsed]);
  return (
    <View
      ref={ref}
      aria-hidden={collapsed}
      importantForAccessibility={collapsed ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/** While the customer has no pool: an invitation to add one. */
function NoPools() {
  const { t } = useTranslation();
  const screen = useScreenContext();
  return (
    <View testID="NoPools" style={styles.noPools}>
      <AppText style={styles.noPoolsText}>{t('home.no-pools')}</AppText>
      <OutlinedButton
        labelKey="home.create-pool"
        onPress={() => {
          if (screen.mounted) void pushForResult('/objects/create');
        }}
        style={styles.fullWidth}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  grow: { flexGrow: 1 },
  cardScroll: { flexGrow: 0, flexShrink: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mapCard: {
    flex: 1,
    marginTop: 8,
    marginHorizontal: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.panel,
  },
  map: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: colors.grey,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  placeholder: { height: 72, alignItems: 'center', justifyContent: 'center' },
  header: { justifyContent: 'center' },
  headerButton: { marginHorizontal: 20 },
  backToOrder: { height: 60, marginHorizontal: 0, borderRadius: 20 },
  bold: { fontWeight: 'bold' },
  handle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 4,
    zIndex: 1,
  },
  grabber: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.separator },
  noPools: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 24 },
  noPoolsText: { fontSize: 16, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
