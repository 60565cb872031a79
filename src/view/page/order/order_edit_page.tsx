/*
 * Renders the order being edited as sections of service cards with a price bar, and connects the
 * editing controller to dialogs, navigation and preferences. Presses go to the controller, which
 * changes the order in the store; the observer then redraws from that shared order and the
 * controller's observable fields. Leaving is a loop through the navigator: a removal is blocked
 * and turned into `tryLeave`, and once the controller decides to close, it calls `leave`, which
 * marks the removal as allowed and pops. Mounting opens the controller and unmounting disposes of
 * it, so the hold on reloads does not outlive the screen.
 */
import { useNavigation } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import type { MessageKey } from '@/i18n/i18n';
import { useTranslation, tr } from '@/i18n/i18n';
import { Order } from '@/model/order/order';
import { type Service, ServiceTypeCode } from '@/model/service/service';
import { go, pop, pushForResult } from '@/router/navigation';
import { useExtra } from '@/router/use_extra';
import { OPEN_EDIT_ORDER_IN_WORK_KEY, PreferencesService } from '@/service/preferences_service';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { UserStore } from '@/store/user/user_store';
import { showDialog } from '@/view/overlay/overlay_controller';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { useController } from '@/view/util/screen_port';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { TextButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';
import { BottomBarSpacer } from '@/view/widget/keyboard_avoiding_area';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { LoadingWidget } from '@/view/widget/loading_widget';
import type { CatalogueExtra } from '@/view/widget/service/amount_callback';
import { PriceFooter } from '@/view/widget/service/price_footer';
import { ServiceCardHorizontal } from '@/view/widget/service/service_card_horizontal';
import { ServiceSetCard } from '@/view/widget/service/service_set_card';

import { OrderEditController, type OrderEditScreen } from './order_edit_controller';

/**
 * Shows a two-button question and resolves with the answer. The confirming button's test id comes
 * from the dialog's own, for example `OrderEditSaveDialog.yes`.
 */
async function confirm(testID: string, text: string, yesLabel: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AppAlertDialog
      testID={testID}
      title="Подтверждение"
      content={text}
      actions={
        <>
          <TextButton labelKey="common.actions.cancel" onPress={() => close(false)} />
          <TextButton testID={`${testID}.yes`} label={yesLabel} onPress={() => close(true)} />
        </>
      }
    />
  ));
  // Only an explicit `true` confirms. A dialog that ends without an answer counts as cancel, so
  // nothing is stored or dropped by accident.
  return answer === true;
}

/**
 * Resolves once the message is closed, by the button, the barrier or the back key alike. There is
 * no answer to lose, so dismissing it is allowed, and the controller can wait for it before
 * leaving.
 */
async function inform(title: string, text: string): Promise<void> {
  await showDialog<void>(
    (close) => (
      <AppAlertDialog
        testID="OrderEditInfoDialog"
        title={title}
        content={text}
        actions={<TextButton label="Понятно" onPress={() => close()} />}
      />
    ),
    { barrierDismissible: true, backDismissible: true },
  );
}

const SAVE_TEXT =
  'Вы действительно хотите сохранить изменения?\nПри увеличении состава заказа потребуется повторная оплата после его завершения.';

/**
 * Editing an order while the serviceman is at work: the order handed over as the route's extra,
 * held by its id. The sequence (pricing, saving, leaving, the hold on reloads and the poll) is
 * `OrderEditController`'s; this view renders it.
 */
export const OrderEditPage = observer(function OrderEditPage() {
  const orderStore = useService(OrderStore);
  const serviceStore = useService(ServiceStore);
  const userStore = useService(UserStore);
  const preferences = useService(PreferencesService);
  const navigation = useNavigation();
  // A ref, not state: the navigation listener has to see the new value in the same tick in which
  // `leave` sets it, and changing it needs no redraw.
  const leaving = useRef(false);
  const extra = useExtra(Order);

  const controller = useController(
    (port) =>
      new OrderEditController(
        {
          orderStore,
          serviceStore,
          // Read when called, not when the controller is built. After a sign-out it gives null,
          // and dropping the changes then skips the reload.
          userId: () => userStore.user?.id ?? null,
          // The preference that pauses the home screen's polling; the controller sets it to true
          // on opening an order in work and to false on the way out.
          setEditFlag: (value) => preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, value),
        },
        port<OrderEditScreen>({
          confirmSave: () => confirm('OrderEditSaveDialog', SAVE_TEXT, tr('common.actions.save')),
          confirmLeave: () =>
            confirm('OrderEditLeaveDialog', 'Изменения заказа будут потеряны!', 'Выйти'),
          inform,
          showProgress: showLoadingDialog,
          // The route's own result is discarded: picked amounts arrive through `callback` while
          // the catalogue is open. The promise only tells the controller that the catalogue was
          // left, so that it can load all services again.
          openCatalogue: (path, orderId, callback) =>
            pushForResult(path, { orderId, callback } satisfies CatalogueExtra).then(
              () => undefined,
            ),
          leave: () => {
            // Leaves for good: the guard below lets this one through.
            leaving.current = true;
            // The flag has to be set before this call, because `pop` raises `beforeRemove`. With
            // the flag still false the removal would be blocked, and during a save or a leave the
            // nested `tryLeave` would return at once because `deciding` is set, so the screen
            // would stay.
            pop();
          },
        }),
        extra?.id ?? null,
      ),
  );

  useEffect(() => {
    // Checked before `open`, so on this path no hold is taken and no cleanup is needed.
    if (controller.opened === null) {
      // Opened without its order, or for one no longer current (a reload of the web page).
      go('/home');
      return;
    }
    // `open` takes the hold on reloads before its first await, so the hold is already in place
    // when the cleanup below is registered.
    void controller.open();
    // Harmless after a normal save or leave: `stopEditing` returns at once when the hold has
    // already ended, so `endEditing` is not called twice for one hold.
    return () => controller.dispose();
  }, [controller]);

  // Every way of leaving (back button, gesture, the app bar's arrow) goes through the question.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        // The removal must be stopped synchronously, since the question is answered later. If the
        // customer agrees, the controller closes the screen with a second removal, which passes
        // the check above.
        event.preventDefault();
        void controller.tryLeave();
      }),
    [navigation, controller],
  );

  // The live record from the store, not the `opened` snapshot. It can become null while the screen
  // is still mounted, for instance when a reload finds the order no longer current; the page then
  // renders nothing.
  const order = controller.order;
  // Read so that a change of the shared order's lines redraws the lists.
  void controller.revision;
  if (controller.opened === null || order === null) return null;
  // The cards come from the catalogue filtered by the order's lines, so they follow the
  // catalogue's order, and a line whose service is not in the loaded catalogue gets no card. A
  // picked item therefore appears only when the catalogue holds it too.
  const lineIds = new Set(order.orderContent.map((line) => line.serviceId));
  const selected = serviceStore.services.filter((s) => lineIds.has(s.id));
  const ofType = (code: string) => selected.filter((s) => s.serviceTypeCode === code);
  // The same `code` selects the cards and is passed to `removeCategory`, so the delete button
  // removes the lines of the type that the section shows. Basic services are drawn by
  // `ServiceSetCard` without these callbacks and cannot be changed here.
  const section = (titleKey: MessageKey, code: string) => (
    <EditSection
      titleKey={titleKey}
      services={ofType(code)}
      amount={(s) => orderStore.amount(s, order.id)}
      onChange={controller.changeAmount}
      onRemove={() => controller.removeCategory(code)}
    />
  );

  // The price bar is drawn only after the catalogue has loaded, so nothing can be saved before
  // that. `loading` starts true and the controller only sets it to false, so a later catalogue
  // reload keeps the cards on screen. A null `onSave` is what disables the button while the lines
  // equal the remembered ones.
  return (
    <View testID="OrderEditPage" role="main" style={styles.fill}>
      <CustomAppBar
        title={`Заказ ${order.orderNumber}`}
        onBack={() => void controller.tryLeave()}
      />
      {controller.loading ? (
        <View style={styles.centre}>
          <LoadingWidget width={100} height={100} />
        </View>
      ) : (
        <>
          <ScrollView alwaysBounceVertical contentContainerStyle={styles.list}>
            <ServiceSetCard services={ofType(ServiceTypeCode.basic)} />
            {section('services.title', ServiceTypeCode.additional)}
            <AddRow
              labelKey="order.add-services"
              onPress={() => void controller.addFromCatalogue('/edit-order/services')}
            />
            {section('goods.title', ServiceTypeCode.goods)}
            <AddRow
              labelKey="order.add-goods"
              onPress={() => void controller.addFromCatalogue('/edit-order/goods')}
            />
            <View style={styles.space} />
            <BottomBarSpacer />
          </ScrollView>
          <View style={styles.footer}>
            <PriceFooter
              sum={order.cost}
              onSave={controller.changed ? () => void controller.save() : null}
            />
          </View>
        </>
      )}
    </View>
  );
});

/**
 * One removable group of cards. It holds no amounts itself: they are read through `amount` on each
 * render and changed through `onChange`.
 */
function EditSection({
  titleKey,
  services,
  amount,
  onChange,
  onRemove,
}: {
  /**
   * Also forms the test ids: `goods.title` gives `OrderEditPage.goods.title`, and the delete
   * button adds `.remove`.
   */
  titleKey: MessageKey;
  services: readonly Service[];
  amount: (service: Service) => number;
  onChange: (service: Service, amount: number) => void;
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  // An empty group hides its heading and delete button as well, which is how a removed category
  // disappears. The translation hook stays above this return so that hooks run in the same order
  // on each render.
  if (services.length === 0) return null;
  return (
    <View testID={`OrderEditPage.${titleKey}`} style={styles.section}>
      <View style={styles.heading}>
        <AppText role="heading" aria-level={2} style={styles.headingText}>
          {t(titleKey)}
        </AppText>
        <Pressable
          testID={`OrderEditPage.${titleKey}.remove`}
          role="button"
          aria-label={`Удалить: ${t(titleKey)}`}
          hitSlop={8}
          onPress={onRemove}
        >
          <MaterialIcons name="delete-outline" size={26} color={colors.text} />
        </Pressable>
      </View>
      {services.map((service) => (
        <ServiceCardHorizontal
          key={service.id}
          service={service}
          amount={amount(service)}
          callback={onChange}
        />
      ))}
    </View>
  );
}

/**
 * A row that opens a catalogue. The label key doubles as the test id, so `order.add-services`
 * finds the row whatever the language.
 */
function AddRow({ labelKey, onPress }: { labelKey: MessageKey; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={labelKey}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.addRow, pressed ? styles.pressed : null]}
    >
      <AppText style={styles.addText}>{t(labelKey)}</AppText>
      <MaterialIcons name="chevron-right" size={24} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The footer lies over the end of the list instead of taking room in the layout. The 80 high
 * `space` at the end of the list exceeds the footer's minimum of 76, so the last row can be
 * scrolled clear of a bar of that height; change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: space.lg, paddingTop: space.lg },
  section: { marginTop: space.sm },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: space.sm,
  },
  headingText: { fontSize: fontSize.xl, fontWeight: 'bold' },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  pressed: { backgroundColor: colors.pressed },
  addText: { fontSize: fontSize.lg, fontWeight: '500' },
  space: { height: 80 },
  // As high as the price bar, which takes the navigation bar's room too.
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 76 },
});
