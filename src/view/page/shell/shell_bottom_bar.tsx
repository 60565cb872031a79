import { CommonActions, StackActions, TabActions } from 'expo-router/react-navigation';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { getIt } from '@/di/service_locator';
import { ApiException } from '@/exception';
import { useTranslation } from '@/i18n/i18n';
import { BRANCH_LABEL_KEYS, branchDepth, SHELL_BRANCHES } from '@/router/shell_branches';
import type { ShellScaffoldKey } from '@/router/shell_scaffold_key';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { BottomNavigationStore } from '@/store/bottom_navigation/bottom_navigation_store';
import { ServiceStore } from '@/store/service/service_store';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { focusSibling } from '@/view/util/roving_focus';
import { runStoreAction } from '@/view/util/run_store_action';
import { type ScreenContext, useScreenContext } from '@/view/util/screen_context';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';

import { whenSettled } from './branch_preload';
import { showExitConfirmation } from './exit_confirmation';

const ICONS = { home: 'home', goods: 'storefront', services: 'list-alt' } as const;

/** Reloads the catalogue; a failure is shown while the shell is still up. */
export async function updateStore(context: ScreenContext): Promise<void> {
  // An unreadable answer shows the internal-error dialog; only a fault of ours is thrown on.
  await runStoreAction(context, () => getIt().get(ServiceStore).load());
}

export function ShellBottomBar({
  state,
  navigation,
  scaffoldKey,
}: BottomTabBarProps & { scaffoldKey: ShellScaffoldKey }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // The back handler is registered once and reads the latest state through this ref, so that it
  // stays below the handlers of the side menu and the overlays, which register when they open.
  const latest = useRef({ state, navigation });
  useEffect(() => {
    latest.current = { state, navigation };
    getIt().get(BottomNavigationStore).setCurrentIndex(state.index);
  });

  const homeAtItsFirstScreen = () => branchDepth(latest.current.state.routes[0]) === 1;

  const closeSideMenuOnHome = () => {
    if (scaffoldKey.isDrawerOpen && homeAtItsFirstScreen()) scaffoldKey.closeDrawer();
  };

  const switchTo = (index: number) => {
    const { state: current, navigation: nav } = latest.current;
    const route = current.routes[index];
    if (index === current.index) {
      // Tapping the shown branch takes it back to its first screen.
      const nested = route.state;
      if (nested?.key !== undefined && branchDepth(route) > 1) {
        nav.dispatch({ ...StackActions.popToTop(), target: nested.key });
      }
      return;
    }
    nav.dispatch({ ...TabActions.jumpTo(route.name), target: current.key });
  };

  const onTap = async (index: number) => {
    if (index === 1 || index === 2) void updateStore(context);
    switchTo(index);
    if (index === 0) {
      closeSideMenuOnHome();
      try {
        await getIt()
          .get(CheckNotificationPermissions)
          .checkFirebaseNotificationPermissions(context);
      } catch (error) {
        // The token registration failed: shown like every other failed call.
        if (error instanceof ApiException) await handleAPIError(context, error);
        else throw error;
      }
    }
  };

  // The catalogue branches are mounted ahead, once home has settled: the first tap on their tab
  // then only shows them (the screen, its code and its modules are ready). Their catalogue request
  // still goes with the tap, as before; a mounted screen sends none of its own.
  useEffect(
    () =>
      whenSettled(() => {
        const { state: current, navigation: nav } = latest.current;
        for (const route of current.routes) {
          const loaded =
            route.state !== undefined || current.preloadedRouteKeys.includes(route.key);
          if (route.name === SHELL_BRANCHES[0] || loaded) continue;
          nav.dispatch({ ...CommonActions.preload(route.name), target: current.key });
        }
      }),
    [],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const { state: current, navigation: nav } = latest.current;
      // A screen above the shell, or a deeper screen of the branch, goes back the usual way.
      if (!nav.isFocused()) return false;
      if (branchDepth(current.routes[current.index]) > 1) return false;
      if (current.index === 0) {
        void showExitConfirmation().then((yes) => {
          if (yes) BackHandler.exitApp();
        });
        return true;
      }
      switchTo(0);
      closeSideMenuOnHome();
      return true;
    });
    return () => subscription.remove();
    // Registered once; see `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tabs are one Tab stop, the selected one; arrows, Home and End move between them.
  const onTabKey = (index: number, key: string): number | undefined => {
    const count = SHELL_BRANCHES.length;
    const next =
      key === 'ArrowRight'
        ? (index + 1) % count
        : key === 'ArrowLeft'
          ? (index + count - 1) % count
          : key === 'Home'
            ? 0
            : key === 'End'
              ? count - 1
              : undefined;
    if (next !== undefined) void onTap(next);
    return next;
  };

  return (
    <View
      role="navigation"
      style={[styles.bar, { paddingBottom: bottom, borderTopColor: colors.divider }]}
    >
      <View role="tablist" style={styles.tabs}>
        {SHELL_BRANCHES.map((name, index) => {
          const selected = state.index === index;
          const colour = selected ? colors.primary : colors.unselected;
          const labelKey = BRANCH_LABEL_KEYS[name];
          return (
            <Pressable
              key={name}
              testID={labelKey}
              // react-native-web drops `accessibilityState`; the aria props reach both platforms.
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              onPress={() => void onTap(index)}
              {...(Platform.OS === 'web'
                ? {
                    onKeyDown: (event: KeyboardEvent) =>
                      focusSibling(event, onTabKey(index, event.key)),
                  }
                : {})}
              style={styles.item}
            >
              <MaterialIcons name={ICONS[name]} size={24} color={colour} />
              <AppText
                numberOfLines={1}
                style={[styles.label, { color: colour }, selected ? styles.selectedLabel : null]}
              >
                {t(labelKey)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tabs: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: space.sm,
    paddingBottom: space.xsPlus,
    minHeight: 56,
  },
  label: { fontSize: fontSize.xs, marginTop: space.xxs },
  selectedLabel: { fontSize: fontSize.md },
});
