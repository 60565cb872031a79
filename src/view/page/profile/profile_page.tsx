import { observer } from 'mobx-react-lite';
import { forwardRef, useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useService } from '@/di/use_service';
import { tr } from '@/i18n/i18n';
import { notificationPermission } from '@/platform/notification_permission';
import { go, pop, push } from '@/router/navigation';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { NotificationService } from '@/service/notification/notification_service';
import {
  OPEN_EDIT_ORDER_IN_WORK_KEY,
  PreferencesService,
  PUSH_KEY,
} from '@/service/preferences_service';
import { UserService } from '@/service/user_service';
import { onReturnToForeground } from '@/startup/foreground';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { OrderStore } from '@/store/order/order_store';
import { UserStore } from '@/store/user/user_store';
import { showDialog } from '@/view/overlay/overlay_controller';
import { useAppTheme } from '@/view/theme/theme_provider';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { type ScreenContext, useScreenContext } from '@/view/util/screen_context';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton, TextButton } from '@/view/widget/buttons';
import { APP_BAR_HEIGHT, CustomAppBar } from '@/view/widget/custom_app_bar';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { LoadingWidget } from '@/view/widget/loading_widget';

/** Statuses of an order still under way: the account cannot be deleted while one exists. */
export const DELETION_BLOCKING_STATUSES: readonly string[] = [
  'PAYMENT',
  'SEARCH',
  'ACCEPTED',
  'AWAITING',
  'INWORK',
  'PAYMENT_ERROR',
  'REPAYMENT',
];

/** The standard dialog for what a call failed with; a programming error passes on. */
const showFailure = (context: ScreenContext, error: unknown) => handleAPIError(context, error);

/** Nothing of the signed-out customer stays on the device. */
async function forgetCustomer(
  preferences: PreferencesService,
  stores: { objects: ObjectsStore; orders: OrderStore; history: OrderHistoryStore },
  permissions: CheckNotificationPermissions,
): Promise<void> {
  stores.objects.clear();
  stores.orders.clear();
  stores.history.clear();
  permissions.forgetRegistration();
  await preferences.clearString(PUSH_KEY);
  await preferences.clearString(OPEN_EDIT_ORDER_IN_WORK_KEY);
}

function showDeletionRefused(width: number): Promise<void> {
  return showDialog<void>(
    (close) => (
      <AppAlertDialog
        testID="profile.delete-acc-dialog-error"
        title={
          <AppText accessibilityRole="header" style={dialogStyles.title}>
            {tr('profile.delete-acc-dialog-error.title')}
          </AppText>
        }
        content={
          <View style={[dialogStyles.box, { width: width * 0.75 }]}>
            <AppText style={dialogStyles.text}>
              {tr('profile.delete-acc-dialog-error.message')}
            </AppText>
          </View>
        }
        actions={
          <View style={dialogStyles.actions}>
            <View style={{ width: width * 0.65 }}>
              <FilledButton
                labelKey="profile.delete-acc-dialog-error.btn"
                onPress={() => close()}
                style={dialogStyles.fill}
              />
            </View>
          </View>
        }
      />
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}

function confirmDeletion(): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <AppAlertDialog
      testID="profile.delete-acc-dialog-confirm"
      title={tr('profile.delete-acc-dialog-confirm.title')}
      content={tr('profile.delete-acc-dialog-confirm.message')}
      actions={
        <>
          <TextButton
            labelKey="profile.delete-acc-dialog-confirm.btn-no"
            onPress={() => close(false)}
          />
          <TextButton
            labelKey="profile.delete-acc-dialog-confirm.btn-ok"
            onPress={() => close(true)}
          />
        </>
      }
    />
  )).then((answer) => answer === true);
}

export const ProfilePage = observer(function ProfilePage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const screen = useScreenContext();
  const userStore = useService(UserStore);
  const objectsStore = useService(ObjectsStore);
  const orderStore = useService(OrderStore);
  const orderHistoryStore = useService(OrderHistoryStore);
  const client = useService(AuthenticatedHttpClient);
  const notificationService = useService(NotificationService);
  const permissions = useService(CheckNotificationPermissions);
  const userService = useService(UserService);
  const preferences = useService(PreferencesService);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [menuOpen, setMenuOpen] = useState(false);
  const [, rebuild] = useState(0);
  const busy = useRef(false);
  // Sign-out steps already done: a retry after a failure does not repeat them.
  const signOutDone = useRef({ logout: false, token: false });
  const stores = { objects: objectsStore, orders: orderStore, history: orderHistoryStore };

  // initData: refresh the customer shown.
  useEffect(() => {
    const user = userStore.user;
    if (user === null) return;
    userStore.loadUser(user.phoneNumber).catch((error: unknown) => showFailure(screen, error));
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the system settings: the permission may have been granted there.
  useEffect(
    () =>
      onReturnToForeground(() => {
        void (async () => {
          try {
            const status = await notificationPermission().status();
            if (status === 'granted' && !permissions.notificationsEnabled) {
              await permissions.checkFirebaseNotificationPermissions(screen, {
                isFromProfile: true,
              });
            }
          } catch (error) {
            await showFailure(screen, error);
          } finally {
            if (screen.mounted) rebuild((n) => n + 1);
          }
        })();
      }),
    [permissions, screen],
  );

  // The open menu takes the focus; back (Escape on the web) closes it.
  const firstEntry = useRef<View>(null);
  useEffect(() => {
    if (!menuOpen) return;
    firstEntry.current?.focus();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setMenuOpen(false);
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setMenuOpen(false);
    };
    if (Platform.OS === 'web') document.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      if (Platform.OS === 'web') document.removeEventListener('keydown', onKey);
    };
  }, [menuOpen]);

  /** Runs one action at a time: a second tap while one runs does nothing. */
  const once = (work: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const _editHandler = () => push('/profile/editProfile');

  const _logoutHandler = once(async () => {
    const loading = showLoadingDialog();
    try {
      if (!signOutDone.current.logout) {
        await client.logout();
        signOutDone.current.logout = true;
      }
      if (!signOutDone.current.token) {
        await notificationService.deleteFcmToken();
        signOutDone.current.token = true;
      }
      await forgetCustomer(preferences, stores, permissions);
      loading.close();
      if (screen.mounted) go('/sign-in');
    } catch (error) {
      loading.close();
      await showFailure(screen, error);
    }
  });

  const _deleteAccHandler = once(async () => {
    if (orderStore.orders.some((o) => DELETION_BLOCKING_STATUSES.includes(o.status.code))) {
      await showDeletionRefused(width);
      return;
    }
    if (!(await confirmDeletion())) return;
    const userId = userStore.user?.id;
    if (userId === null || userId === undefined) return;
    const loading = showLoadingDialog();
    try {
      await userService.deleteAcc(userId);
      await forgetCustomer(preferences, stores, permissions);
      loading.close();
      if (screen.mounted) go('/sign-in');
    } catch (error) {
      loading.close();
      await showFailure(screen, error);
    }
  });

  const enableNotifications = once(async () => {
    try {
      await permissions.checkFirebaseNotificationPermissions(screen, { isFromProfile: true });
    } catch (error) {
      await showFailure(screen, error);
    }
  });

  // A menu entry acts only once the menu has closed.
  const fromMenu = (handler: () => void) => () => {
    setMenuOpen(false);
    setTimeout(handler, 0);
  };

  const user = userStore.user;
  const name = user === null ? '' : `${user.lastName} ${user.firstName} ${user.patronymic ?? ''}`;

  return (
    <View testID="ProfilePage" role="main" style={styles.fill}>
      <CustomAppBar
        title={t('profile.title')}
        onBack={() => pop()}
        actions={
          <Pressable
            testID="ProfileMenuButton"
            accessibilityRole="button"
            aria-label="Действия профиля"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            hitSlop={8}
            onPress={() => setMenuOpen(true)}
            style={styles.menuButton}
          >
            <AppText style={[styles.menuGlyph, { color: theme.colors.appBarForeground }]}>
              ⋮
            </AppText>
          </Pressable>
        }
      />
      {userStore.loading ? (
        <View style={styles.centre}>
          <LoadingWidget width={100} height={100} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View testID="ProfileCard" style={styles.card}>
            <View style={styles.cardText}>
              <AppText testID="ProfileCard.name" style={theme.textTheme.titleLarge}>
                {name}
              </AppText>
              <AppText testID="ProfileCard.phone" style={styles.phone}>
                {user?.phoneNumber ?? ''}
              </AppText>
            </View>
            <Pressable
              testID="ProfileCard.edit"
              accessibilityRole="button"
              aria-label={t('profile.actions.edit')}
              hitSlop={8}
              onPress={_editHandler}
              style={styles.editIcon}
            >
              <MaterialIcons name="edit" size={24} color="#000000" />
            </Pressable>
          </View>
          {!permissions.notificationsEnabled ? (
            <FilledButton
              labelKey="profile.notification-button"
              onPress={() => void enableNotifications()}
              style={styles.button}
            />
          ) : null}
          <FilledButton
            labelKey="profile.delete-acc-btn"
            onPress={() => void _deleteAccHandler()}
            style={[styles.button, styles.delete]}
          />
        </ScrollView>
      )}
      {menuOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            testID="ProfileMenu.barrier"
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
          />
          <View
            testID="ProfileMenu"
            role="menu"
            style={[styles.menu, { top: top + APP_BAR_HEIGHT / 2 + 16 }]}
          >
            <MenuEntry
              ref={firstEntry}
              labelKey="profile.actions.edit"
              onPress={fromMenu(_editHandler)}
            />
            <MenuEntry
              labelKey="profile.actions.sing-out"
              onPress={fromMenu(() => void _logoutHandler())}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
});

const MenuEntry = forwardRef<View, { labelKey: string; onPress: () => void }>(function MenuEntry(
  { labelKey, onPress },
  ref,
) {
  const { t } = useTranslation();
  return (
    <Pressable
      ref={ref}
      testID={labelKey}
      role="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.menuEntry, pressed ? styles.menuEntryPressed : null]}
    >
      <AppText style={styles.menuText}>{t(labelKey)}</AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  card: {
    borderWidth: 2,
    borderColor: '#7ADFFF',
    borderRadius: 10,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardText: { flex: 1, gap: 8 },
  phone: { fontSize: 16 },
  editIcon: { padding: 8 },
  button: { width: '100%', height: 50 },
  delete: { backgroundColor: '#FF5F56' },
  menuButton: { paddingHorizontal: 16, paddingVertical: 8 },
  menuGlyph: { fontSize: 24, fontWeight: 'bold' },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 180,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  menuEntry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuEntryPressed: { backgroundColor: '#EEEEEE' },
  menuText: { fontSize: 16 },
});

const dialogStyles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 24,
    marginBottom: 12,
  },
  box: { alignSelf: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  actions: { flex: 1, alignItems: 'center' },
  fill: { width: '100%' },
});
