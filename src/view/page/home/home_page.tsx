import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useService } from '@/di/use_service';
import { currentRouteKey } from '@/router/navigation';
import {
  type ShellScaffoldKey,
  shellScaffoldKey as defaultScaffoldKey,
} from '@/router/shell_scaffold_key';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { OfflineMode } from '@/service/offline/offline_mode';
import { PreferencesService } from '@/service/preferences_service';
import { onReturnToForeground } from '@/startup/foreground';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { UserStore } from '@/store/user/user_store';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { type ScreenPort, useController } from '@/view/util/screen_port';
import { DrawerScaffold } from '@/view/widget/drawer_scaffold';
import { KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { ObjectDetailedCard } from '@/view/widget/object/object_detailed_card';

import { CurrentPool } from './current_pool';
import { HomeAppbar } from './home_appbar';
import { HomeController } from './home_controller';
import { HomeDrawerContent } from './home_drawer_content';
import { HomeOrderPanel } from './home_order_panel';
import { NoPools } from './no_pools';
import { ObjectSelectionWidget } from './object_selection_widget';
import { OfflineBanner } from './offline_banner';

/**
 * The home screen: the selected pool with its map, the pool chooser in the app bar, and the
 * sliding panel of the pool's current order. What it loads, selects and polls is decided by
 * its controller (`HomeController`); this view renders it.
 */
export const HomePage = observer(function HomePage({
  shellScaffoldKey = defaultScaffoldKey,
}: {
  shellScaffoldKey?: ShellScaffoldKey;
}) {
  const objectsStore = useService(ObjectsStore);
  const orderStore = useService(OrderStore);
  const userStore = useService(UserStore);
  const permissions = useService(CheckNotificationPermissions);
  const preferences = useService(PreferencesService);
  const offline = useService(OfflineMode);
  const { height } = useWindowDimensions();
  const controller = useController(
    (port) =>
      new HomeController(
        {
          objectsStore,
          orderStore,
          userStore,
          permissions,
          preferences,
          screenHeight: height,
          offline,
        },
        port<ScreenPort>({}),
      ),
  );

  useEffect(() => controller.setScreenHeight(height), [controller, height]);

  useEffect(() => {
    controller.start();
    // Not when a permission dialog closes: Android reports that as a resume too.
    const stopResume = onReturnToForeground(() => void controller.resumed());
    return () => {
      stopResume();
      controller.dispose();
      // The side menu belongs to this screen: a home screen shown after sign-out and a new
      // sign-in starts with it closed.
      shellScaffoldKey.closeDrawer();
    };
  }, [controller, shellScaffoldKey]);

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
      <KeyboardAvoidingArea testID="HomePage" role="main" style={styles.fill} dismissOnTap={false}>
        <HomeAppbar
          onTap={selectObjectHandler}
          onMenu={() => shellScaffoldKey.openDrawer()}
          objectsStore={objectsStore}
        />
        <OfflineBanner offline={offline} />
        <ScrollView
          testID="HomePage.refresh"
          style={pool !== null ? styles.cardScroll : styles.fill}
          contentContainerStyle={pool !== null ? undefined : styles.grow}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={controller.refreshing}
              onRefresh={() => void controller.refreshHomePage()}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        >
          {main}
        </ScrollView>
        {pool !== null ? <CurrentPool pool={pool} controller={controller} /> : null}
        <HomeOrderPanel controller={controller} />
      </KeyboardAvoidingArea>
    </DrawerScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  grow: { flexGrow: 1 },
  cardScroll: { flexGrow: 0, flexShrink: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
