/*
 * Draws the order being composed and passes the user's presses to an OrderCreationController,
 * which it builds from the stores and a port of screen abilities. Mounting calls the controller's
 * open, and until `preparing` drops only a loading animation is visible. Then the order's lines
 * are matched with the services in ServiceStore and split by type into the basic set, the
 * additional services and the goods. As a MobX observer the component renders again when
 * observables it read have changed. Two separate conditions gate the user: `editable` for changing
 * lines, and `payable`, with a non-empty order and no loading, for the checkout.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { MessageKey } from '@/i18n/i18n';
import { ServiceTypeCode } from '@/model/service/service';
import { push, pushForResult } from '@/router/navigation';
import { PaymentService } from '@/service/payment_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { UserStore } from '@/store/user/user_store';
import { colors, font, fontSize, space } from '@/view/theme/app_theme';
import { useController } from '@/view/util/screen_port';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { LoadingWidget } from '@/view/widget/loading_widget';
import type { CatalogueExtra } from '@/view/widget/service/amount_callback';
import { bottomBarStyle } from '@/view/widget/service/price_footer';
import { formatPrice, formatTotal } from '@/view/widget/service/price_format';
import { useScreenSize } from '@/view/widget/service/screen_size';
import { ServiceCardHorizontal } from '@/view/widget/service/service_card_horizontal';
import { ServiceSetCard } from '@/view/widget/service/service_set_card';

import {
  OrderCreationController,
  type OrderCreationScreen,
  type SheetHandle,
} from './order_creation_controller';

/** The sheet's content: the order's lines by section, the links to the catalogue, the sums. */
export const OrderCreationWidget = observer(function OrderCreationWidget({
  sheet,
}: {
  /**
   * Lets the controller see whether the sheet is still shown and close it.
   */
  sheet: SheetHandle;
}) {
  const { t } = useTranslation();
  const orderStore = useService(OrderStore);
  const serviceStore = useService(ServiceStore);
  const objectsStore = useService(ObjectsStore);
  const userStore = useService(UserStore);
  const paymentService = useService(PaymentService);
  const { width, height } = useScreenSize();
  // The first argument holds the data sources; the port holds what belongs to the screen: the
  // sheet, navigation and timers.
  const controller = useController(
    (port) =>
      new OrderCreationController(
        {
          orderStore,
          serviceStore,
          // The pool and the user are passed as functions, so the controller reads the values of
          // the moment it asks, not those of the render that built it. Without a user the id is
          // null.
          selectedPool: () => objectsStore.selectedObject,
          userId: () => userStore.user?.id ?? null,
          payments: paymentService,
        },
        port<OrderCreationScreen>({
          sheet,
          // `satisfies` keeps this object in step with the type that the catalogue reads back from
          // the navigation extra.
          openCatalogue: (path, orderId, callback) =>
            push(path, { orderId, callback } satisfies CatalogueExtra),
          // Resolves with the value the checkout pops with; true means that a payment was made.
          openCheckout: (order) => pushForResult<boolean>('/checkout', order),
          // The timer is not tied to the component and still fires after the sheet has unmounted.
          // The trash button depends on that, since the sheet closes first and the order is
          // deleted later.
          later: (fn, ms) => void setTimeout(fn, ms),
        }),
      ),
  );

  // Whatever open returns becomes the effect's cleanup, so it has to return nothing or a function.
  useEffect(() => controller.open(), [controller]);

  // Read during render, inside the observer, so that changes to the observables behind these
  // getters are tracked.
  const order = controller.order;
  const editable = controller.editable;

  // One title element in both states: it names the sheet for a screen reader from the start.
  const loading = controller.preparing;
  // Opacity hides the title but keeps its place. The trash button is left out altogether while
  // loading, so an order still being prepared cannot be cleared.
  const titleRow = (
    <View
      style={[styles.titleRow, loading ? styles.unseen : null]}
      pointerEvents={loading ? 'none' : 'auto'}
    >
      <AppText role="heading" aria-level={2} style={styles.title}>
        {t('order.create-title')}
      </AppText>
      {loading ? null : (
        <Pressable
          testID="OrderCreationWidget.clear"
          role="button"
          aria-label="Удалить заказ"
          hitSlop={8}
          onPress={() => controller.clear()}
        >
          <MaterialIcons name="delete-outline" size={26} color={colors.text} />
        </Pressable>
      )}
    </View>
  );

  // This early return has to stay below the hooks: returning before them would change the number
  // of hooks between renders, which React forbids.
  if (loading) {
    return (
      <View testID="OrderCreationWidget" style={styles.panel}>
        {titleRow}
        <View style={[styles.fill, styles.centre]}>
          <LoadingWidget width={100} height={100} />
        </View>
      </View>
    );
  }

  // Lines appear in the sequence of the service list, not of the order: content a, b with services
  // b, c, a shows b, then a. A null order gives an empty set, so no lines show, and a line whose
  // service is not in the store is not shown.
  const ids = new Set(order?.orderContent.map((line) => line.serviceId) ?? []);
  const selected = serviceStore.services.filter((s) => ids.has(s.id));
  // Called below for three types; a line of another type appears in no section, though it may
  // still count in the cost.
  const ofType = (code: string) => selected.filter((s) => s.serviceTypeCode === code);
  // A null callback leaves the cards' amounts unchangeable. The function is passed without its
  // controller, so it must not depend on being called as a method.
  const callback = editable ? controller.updateAmount : null;
  // `payable` is not `editable`: an order held in payment cannot be changed but can go to the
  // checkout, while one in SEARCH can do neither. A change under way also blocks the checkout,
  // because the cost may be about to change.
  const canCheckout =
    order !== null && order.orderContent.length > 0 && !orderStore.loading && controller.payable;

  // `code` selects the lines, names the testIDs and is what removeCategory receives. An empty
  // section disappears with its heading, while the link row beneath it stays, so the section can
  // be filled again.
  const section = (code: string, titleKey: MessageKey) => {
    const items = ofType(code);
    if (items.length === 0) return null;
    // During loading an indicator replaces the trash button, so a second removal cannot be started
    // from here. It measures 5 % of the screen width, 20 on a width of 400. The null check on the
    // order only satisfies the types: without an order there are no items.
    return (
      <View testID={`OrderCreationWidget.section.${code}`}>
        <View style={styles.headingRow}>
          <AppText role="heading" aria-level={2} style={styles.heading}>
            {t(titleKey)}
          </AppText>
          {orderStore.loading ? (
            <View style={{ width: width * 0.05, height: width * 0.05 }}>
              <LoadingWidget width={width * 0.05} height={width * 0.05} />
            </View>
          ) : (
            <Pressable
              testID={`OrderCreationWidget.remove.${code}`}
              role="button"
              aria-label={`Удалить раздел «${t(titleKey)}»`}
              aria-disabled={!editable}
              disabled={!editable}
              hitSlop={8}
              onPress={() => void controller.removeCategory(code)}
            >
              <MaterialIcons
                name="delete-outline"
                size={24}
                color={editable ? colors.text : colors.disabled}
              />
            </Pressable>
          )}
        </View>
        {items.map((item) => (
          <ServiceCardHorizontal
            key={item.id}
            service={item}
            amount={order === null ? 0 : orderStore.amount(item, order.id)}
            callback={callback}
          />
        ))}
      </View>
    );
  };

  // The label key doubles as the testID. The row stays active for an order that cannot be changed;
  // its catalogue then opens without the amount callback.
  const linkRow = (labelKey: MessageKey, path: '/services' | '/goods') => (
    <Pressable
      testID={labelKey}
      // It opens a screen of the app: an action, which a link role would leave dead on Enter.
      role="button"
      onPress={() => void controller.openCatalogue(path)}
      style={styles.linkRow}
    >
      <AppText style={styles.linkText}>{t(labelKey)}</AppText>
      <MaterialIcons name="chevron-right" size={24} color={colors.text} />
    </Pressable>
  );

  // The bottom bar floats over the scrolled content and takes 10 % of the screen height, 80 on a
  // height of 800. The bottom padding of `content`, 80 plus space.lg, keeps the last lines from
  // ending beneath it, so the two belong together. Without an order both sums show as zero.
  return (
    <View testID="OrderCreationWidget" style={styles.panel}>
      {titleRow}
      <ScrollView contentContainerStyle={styles.content}>
        <AppText role="heading" aria-level={2} style={styles.heading}>
          {t('order.complex')}
        </AppText>
        <ServiceSetCard services={ofType(ServiceTypeCode.basic)} />
        <View style={styles.divider} />
        {section(ServiceTypeCode.additional, 'services.title')}
        {linkRow('order.add-services', '/services')}
        {section(ServiceTypeCode.goods, 'goods.title')}
        {linkRow('order.add-goods', '/goods')}
        <View style={styles.deliveryRow}>
          <AppText style={styles.deliveryText}>{t('order.delivery-cost')}</AppText>
          <AppText testID="OrderCreationWidget.deliveryCost" style={styles.deliveryText}>
            {formatPrice(order?.deliveryCost ?? 0)}
          </AppText>
        </View>
        <AppText style={styles.hint}>{t('order.delivery-hint')}</AppText>
      </ScrollView>
      <View style={[styles.bottomBar, { height: height * 0.1, paddingHorizontal: width * 0.05 }]}>
        <View>
          <AppText style={styles.sumLabel}>{t('checkout.sum')}</AppText>
          <AppText testID="OrderCreationWidget.cost" style={styles.sum}>
            {formatTotal(order?.cost ?? 0)}
          </AppText>
        </View>
        <FilledButton
          labelKey="order.go-to-checkout"
          disabled={!canCheckout}
          onPress={() => controller.goToCheckout()}
          style={{ width: width * 0.45, height: height * 0.06 }}
        />
      </View>
    </View>
  );
});

/**
 * The panel's radius of 20 equals the cornerRadius the sheet is opened with, so change them
 * together; `overflow` clips the content to those corners. In `bottomBar` the shared style is
 * spread first, so the properties after it win.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Laid out but not seen: only the loading animation shows while the sheet prepares.
  unseen: { opacity: 0 },
  fill: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingTop: space.xs, paddingBottom: 80 + space.lg },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.sm,
  },
  title: { fontSize: fontSize.xl, color: colors.text, ...font('bold') },
  heading: { fontSize: fontSize.lg, color: colors.text, ...font('bold'), marginVertical: space.sm },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
    marginVertical: space.md,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.mdPlus,
  },
  linkText: { fontSize: fontSize.lg, color: colors.primary, ...font('medium') },
  deliveryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.sm,
  },
  deliveryText: { fontSize: fontSize.lg, color: colors.text, ...font('bold') },
  hint: { fontSize: fontSize.xs, color: colors.hint, marginTop: space.xsPlus },
  bottomBar: {
    ...bottomBarStyle,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sumLabel: { fontSize: fontSize.md, color: colors.hint },
  sum: { fontSize: fontSize.lgPlus, color: colors.text, ...font('bold') },
});
