/*
 * Draws the order panel and chooses its content from the store's current order. The controller
 * supplies the load state, the height and the expanded flag, while the gesture hook supplies the
 * drag handlers and the vertical shift. Inside, the header turns the order's status into a button
 * or a label, and the body shows the repay bar or the general order content. The body stays
 * mounted while collapsed and is only shut off from focus and screen readers, so opening and
 * closing does not rebuild it.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useService } from '@/di/use_service';
import { OrderStatusCode } from '@/model/order/order_status';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { colors, space } from '@/view/theme/app_theme';
import { useOfflineRefusal } from '@/view/util/offline_guard';
import { FilledButton } from '@/view/widget/buttons';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { OrderSheetContent } from '@/view/widget/order/order_sheet_content';
import { OrderStatusLabel } from '@/view/widget/order/order_status_label';
import { RatingFormKey } from '@/view/widget/order/rating_form_key';

import type { HomeController } from './home_controller';
import { showOrderCreationSheet } from './order_sheets';
import { RepayBar } from './repay_bar';
import { usePanelGesture } from './use_panel_gesture';

/**
 * The sliding panel at the bottom of the home screen: a placeholder until the start-up load has
 * completed, then the current order of the selected pool.
 */
export const HomeOrderPanel = observer(function HomeOrderPanel({
  controller,
}: {
  controller: HomeController;
}) {
  // Must stay above the early return below: React needs the same hooks in the same order on the
  // loading render and on the loaded one.
  const { panHandlers, translate } = usePanelGesture(controller);
  if (!controller.isLoaded) {
    return (
      <View testID="HomePage.panelLoading" style={[styles.panel, styles.placeholder]}>
        <LoadingWidget width={50} height={50} />
      </View>
    );
  }
  // The panel is anchored to the bottom and moved by a transform, so a drag shifts it without
  // changing its layout. By the rules in home_panel.ts, an accepted order on a screen 1000 high
  // gives a panel of 300, of which 200 is hidden when collapsed.
  return (
    <Animated.View
      testID="HomePage.panel"
      {...panHandlers}
      style={[
        styles.panel,
        { height: controller.panelHeight, transform: [{ translateY: translate }] },
      ]}
    >
      <Order
        expanded={controller.panel.expanded}
        canExpand={controller.expandable > 0}
        onToggle={() => controller.toggle()}
        onClose={() => undefined}
      />
    </Animated.View>
  );
});

/** The panel's content: its header by status and what opens below it. */
const Order = observer(function Order({
  expanded,
  canExpand,
  onToggle,
  onClose,
}: {
  expanded: boolean;
  /**
   * False when nothing opens below the header. Then no handle is drawn, and the content does not
   * count as collapsed even though expanded may be false.
   */
  canExpand: boolean;
  onToggle: () => void;
  /**
   * Handed on to the header and the sheet content. The home panel passes a function that does
   * nothing, so a call from either leaves the panel as it is.
   */
  onClose: () => void;
}) {
  const orderStore = useService(OrderStore);
  const { height } = useWindowDimensions();
  const order = orderStore.order;
  // The id is the memo's dependency, not the order object: a reload that brings a new object for
  // the same order keeps the rating key, and with it the form.
  const orderId = order?.id ?? null;
  // One rating form per finished order shown, kept across every rebuild of the panel.
  const ratingKey = useMemo(() => {
    // The key takes nothing from the id. Reading it here makes it a real dependency of the
    // callback, so a different order gets a new key.
    void orderId;
    return new RatingFormKey();
  }, [orderId]);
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
            // 48 high with the slop on Android; the drawing stays small.
            hitSlop={{ top: 18, bottom: 18, left: 6, right: 6 }}
          >
            <View style={styles.grabber} />
          </Pressable>
        ) : null}
        <OrderHeader onClose={onClose} />
      </View>
      <CollapsedContent collapsed={canExpand && !expanded}>
        {/* The repay bar is later code, drawn from here; the rest is the sheet's content. */}
        {order?.status.code === OrderStatusCode.repayment ? (
          <RepayBar order={order} />
        ) : (
          <OrderSheetContent order={order} onClose={onClose} ratingKey={ratingKey} />
        )}
      </CollapsedContent>
    </View>
  );
});

/** The header by the current order: create, back to the order being made, or its status. */
const OrderHeader = observer(function OrderHeader({ onClose }: { onClose: () => void }) {
  const orderStore = useService(OrderStore);
  const objectsStore = useService(ObjectsStore);
  const { height } = useWindowDimensions();
  const order = orderStore.order;
  const refusedOffline = useOfflineRefusal();
  const openSheet = () => {
    // The offline check runs at the moment of the tap, not during render, and a refusal leaves the
    // sheet closed. Both header buttons share this handler, so creating an order and returning to
    // one open the same sheet.
    if (!refusedOffline()) showOrderCreationSheet(orderStore.orders, height);
  };
  const code = order?.status.code ?? null;
  // Without an order the header offers to create one, but the button stays disabled until a pool
  // is selected.
  if (order === null) {
    return (
      <FilledButton
        labelKey="home.create-order"
        disabled={objectsStore.selectedObject === null}
        onPress={openSheet}
        style={styles.headerButton}
      />
    );
  }
  // These statuses have no entry in the fraction table of home_panel.ts, so expandableHeight gives
  // 0 for them; the way on is this button, which opens the sheet.
  if (
    code === OrderStatusCode.draft ||
    code === OrderStatusCode.payment ||
    code === OrderStatusCode.paymentError
  ) {
    return (
      <FilledButton
        labelKey="home.back-to-order"
        onPress={openSheet}
        style={[styles.headerButton, styles.backToOrder]}
        textStyle={styles.bold}
      />
    );
  }
  // Any remaining status, cancelled included, ends up here. The paddings scale with the screen: 10
  // above and 0.5 below at a height of 1000.
  return (
    <View style={{ paddingTop: 0.01 * height, paddingBottom: 0.0005 * height }}>
      <OrderStatusLabel orderStore={orderStore} onClose={onClose} />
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
    // On web the ref holds a DOM element, hence the cast. The check below also covers a null ref,
    // since typeof then yields 'undefined'.
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.setAttribute !== 'function') return;
    // A boolean attribute works by being present, whatever its value, so expanding has to remove
    // it; setting it to "false" would keep the content unreachable.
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

/**
 * The handle is positioned absolutely, so the header's button or label stays in the same place
 * whether or not the handle is drawn.
 */
const styles = StyleSheet.create({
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
  headerButton: { marginHorizontal: space.lgPlus },
  backToOrder: { height: 60, marginHorizontal: 0, borderRadius: 20 },
  bold: { fontWeight: 'bold' },
  handle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
    zIndex: 1,
  },
  grabber: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.separator },
});
