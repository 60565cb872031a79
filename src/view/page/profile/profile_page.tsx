/*
 * Shows the customer held by UserStore and starts the actions on the account. The page reads the
 * stores while rendering, as a MobX observer, and leaves deletion and sign-out to a
 * ProfileController, which gets the exit actions, getters for current data and a small set of UI
 * functions for loading, dialogs and leaving. On mounting it reloads the customer by phone number;
 * on each return to the foreground it looks at the notification permission again. While the store
 * is loading, a spinner takes the place of the card and buttons, but the app bar and its menu stay
 * usable.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import { notificationPermission } from '@/platform/platform';
import { go, pop, push } from '@/router/navigation';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { ImageService } from '@/service/image_service';
import { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import { NotificationService } from '@/service/notification/notification_service';
import { PreferencesService } from '@/service/preferences_service';
import { UserService } from '@/service/user_service';
import { onReturnToForeground } from '@/startup/foreground';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { OrderStore } from '@/store/order/order_store';
import { UserStore } from '@/store/user/user_store';
import { colors, fontSize, space, textTheme } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { useController } from '@/view/util/screen_port';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer } from '@/view/widget/keyboard_avoiding_area';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { LoadingWidget } from '@/view/widget/loading_widget';

import { accountExitActions, ProfileController, type ProfileUi } from './profile_controller';
import { confirmDeletion, showDeletionRefused } from './profile_dialogs';
import { ProfileMenu, ProfileMenuButton } from './profile_menu';

/** The customer's name and phone, notifications, account deletion and sign-out. */
export const ProfilePage = observer(function ProfilePage() {
  const { t } = useTranslation();
  const screen = useScreenContext();
  // Of these services the page itself uses userStore, orders and permissions; the others are only
  // passed on to accountExitActions, which needs them to undo the sign-in.
  const userStore = useService(UserStore);
  const objects = useService(ObjectsStore);
  const orders = useService(OrderStore);
  const history = useService(OrderHistoryStore);
  const client = useService(AuthenticatedHttpClient);
  const notifications = useService(NotificationService);
  const permissions = useService(CheckNotificationPermissions);
  const users = useService(UserService);
  const preferences = useService(PreferencesService);
  const images = useService(ImageService);
  // Kept here because the button that opens the menu sits in the app bar while the menu itself is
  // rendered at the end of the page.
  const [menuOpen, setMenuOpen] = useState(false);
  // Only the setter is kept: raising the counter forces a render, and the notification button is
  // then decided afresh.
  const [, rebuild] = useState(0);
  const controller = useController(
    (port) =>
      new ProfileController(
        {
          actions: accountExitActions({
            client,
            notifications,
            permissions,
            users,
            preferences,
            objects,
            orders,
            history,
            images,
          }),
          // Passed as functions, so the controller sees the orders and the user of the moment it
          // asks, not those present when it was built.
          orders: () => orders.orders,
          userId: () => userStore.user?.id ?? null,
        },
        port<ProfileUi>({
          showLoading: showLoadingDialog,
          // The width is read when the dialog opens, so a window resized or rotated since then is
          // measured correctly.
          showDeletionRefused: () => showDeletionRefused(Dimensions.get('window').width),
          confirmDeletion,
          leave: () => {
            // An exit can finish after the page has gone; without this check it would still pull
            // the customer away from whatever screen is showing.
            if (screen.mounted) go('/sign-in');
          },
        }),
      ),
  );

  // initData: refresh the customer shown.
  useEffect(() => {
    const user = userStore.user;
    // Without a user there is no phone number to look up, so nothing is requested and the card
    // shows empty texts.
    if (user === null) return;
    // Not awaited, because an effect may return only a cleanup function, not a promise.
    void runStoreAction(screen, () => userStore.loadUser(user.phoneNumber));
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the system settings: the permission may have been granted there.
  useEffect(
    () =>
      onReturnToForeground(() => {
        // The foreground listener is a plain callback, so the asynchronous work runs in its own
        // function and catches its own errors.
        void (async () => {
          try {
            const status = await notificationPermission().status();
            // Goes on only if the permission is there but not yet taken into account. Denied, or
            // granted with the flag already true, does nothing; granted with the flag false runs
            // the check that registers the token. Passing a denied status on would bring up the
            // permission dialog at every return to the app.
            if (status === 'granted' && !permissions.notificationsEnabled) {
              await permissions.checkFirebaseNotificationPermissions(screen, {
                isFromProfile: true,
              });
            }
          } catch (error) {
            await handleAPIError(screen, error);
          } finally {
            // Runs after success and after a handled error alike. The updater form needs no
            // current count, so this effect does not depend on it.
            if (screen.mounted) rebuild((n) => n + 1);
          }
        })();
      }),
    [permissions, screen],
  );

  // Shared by the pencil on the card and the menu entry. It pushes, so the profile stays beneath
  // the editor and is there again on going back.
  const _editHandler = () => push('/profile/editProfile');

  // The same check as on returning to the foreground, but without looking at the status first:
  // here a denied permission is meant to lead to the dialog that asks for it. The error is caught
  // inside, so a failed check is shown instead of rejecting the promise handed to controller.once.
  const enableNotifications = () =>
    controller.once(async () => {
      try {
        await permissions.checkFirebaseNotificationPermissions(screen, { isFromProfile: true });
      } catch (error) {
        await handleAPIError(screen, error);
      }
    });

  // Read during rendering, which lets the observer redraw the card once loadUser has replaced the
  // user.
  const user = userStore.user;
  // Last name, first name, patronymic. With a null patronymic the separator remains: Петрова and
  // Анна give 'Петрова Анна ' with a blank at the end, and the page's test expects exactly that.
  // No user gives an empty string.
  const name = user === null ? '' : `${user.lastName} ${user.firstName} ${user.patronymic ?? ''}`;

  // The menu stands outside the loading branch and comes last, so it is drawn over the page and
  // sign-out can be reached during a refresh. The two filled buttons carry no testID here; the
  // tests find them by their labelKey, so renaming a key affects them too.
  return (
    <View testID="ProfilePage" role="main" style={styles.fill}>
      <CustomAppBar
        title={t('profile.title')}
        onBack={() => pop()}
        actions={<ProfileMenuButton open={menuOpen} onPress={() => setMenuOpen(true)} />}
      />
      {userStore.loading ? (
        <View style={styles.centre}>
          <LoadingWidget width={100} height={100} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View testID="ProfileCard" style={styles.card}>
            <View style={styles.cardText}>
              <AppText testID="ProfileCard.name" style={textTheme.titleLarge}>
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
              <MaterialIcons name="edit" size={24} color={colors.black} />
            </Pressable>
          </View>
          {!permissions.notificationsEnabled ? (
            <FilledButton
              labelKey="profile.notification-button"
              onPress={() => enableNotifications()}
              style={styles.button}
            />
          ) : null}
          <FilledButton
            labelKey="profile.delete-acc-btn"
            onPress={() => controller._deleteAccHandler()}
            style={[styles.button, styles.delete]}
          />
          <BottomBarSpacer />
        </ScrollView>
      )}
      {menuOpen ? (
        <ProfileMenu
          onClose={() => setMenuOpen(false)}
          onEdit={_editHandler}
          onSignOut={() => void controller._logoutHandler()}
        />
      ) : null}
    </View>
  );
});

/**
 * The delete style holds just a background and is listed after the button style, so it changes the
 * colour and keeps the size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, gap: space.lg },
  card: {
    borderWidth: 2,
    borderColor: colors.primaryLight,
    borderRadius: 10,
    padding: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardText: { flex: 1, gap: space.sm },
  phone: { fontSize: fontSize.lg },
  editIcon: { padding: space.sm },
  button: { width: '100%', height: 50 },
  delete: { backgroundColor: colors.danger },
});
