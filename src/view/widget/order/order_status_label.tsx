/*
 * Draws the panel's header from the store's current order and lets the customer close a finished
 * one. The status code drives three separate switches, for title, subtitle and mark, so a new
 * status needs a branch in each of them to be fully shown. The same title and subtitle also feed
 * the screen reader announcement. Closing goes through the store's review call without a rating,
 * then announces the result and calls onClose.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type Translate, useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import type { OrderStore } from '@/store/order/order_store';
import { announce } from '@/view/overlay/announcer';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { useOfflineRefusal } from '@/view/util/offline_guard';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import { useSingleFlight } from '@/view/util/use_single_flight';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { showLoadingDialog } from '@/view/widget/loading_dialog';

const personWork = require('../../../../assets/images/person_work.png');

const ORANGE = colors.warning;
const GREEN = colors.success;
const RED = colors.alert;
const SUBTITLE_GREY = colors.unselected;

/** The panel title of a status; the two repayment texts are fixed, not translated. */
export function orderStatusTitle(t: Translate, code: string | null): string {
  // Null, for no order, and a code without a branch both end in the empty string, which
  // useStatusAnnouncement takes as nothing to say.
  switch (code) {
    case OrderStatusCode.payment:
      return t('order-status.title.payment');
    case OrderStatusCode.paymentError:
      return t('order-status.title.payment-error');
    case OrderStatusCode.search:
      return t('order-status.title.search');
    case OrderStatusCode.accepted:
      return t('order-status.title.accepted');
    case OrderStatusCode.awaiting:
      return t('order-status.title.awaiting');
    case OrderStatusCode.inWork:
      return t('order-status.title.in-work');
    case OrderStatusCode.finished:
      return t('order-status.title.finished');
    case OrderStatusCode.repayment:
      return 'Необходима оплата';
    default:
      return '';
  }
}

/**
 * Payment and payment error have a title but no branch here, so their subtitle is empty and the
 * announcement is the title alone.
 */
export function orderStatusSubtitle(t: Translate, order: Order | null): string {
  switch (order?.status.code ?? null) {
    case OrderStatusCode.search:
      return t('order-status.subtitle.search');
    case OrderStatusCode.accepted:
    case OrderStatusCode.awaiting:
    case OrderStatusCode.inWork:
      // The serviceman's first name follows the translated text; without an employee that part is
      // empty.
      return `${t('order-status.subtitle.accepted')} ${order?.employee?.user.firstName ?? ''}`;
    case OrderStatusCode.finished:
      return t('order-status.subtitle.finished');
    case OrderStatusCode.repayment:
      // The first letter is a Latin C, as the text was given.
      return 'Cумма заказа была увеличена';
    default:
      return '';
  }
}

/**
 * Gives the mark for a status, or null where there is none. The caller wraps it in a box of fixed
 * size, so the title does not shift when the mark is missing.
 */
function leading(code: string | null, size: number): ReactNode {
  switch (code) {
    case OrderStatusCode.search:
      return <MaterialIcons name="person-search" size={size} color={ORANGE} />;
    case OrderStatusCode.accepted:
      return <MaterialIcons name="person-search" size={size} color={GREEN} />;
    case OrderStatusCode.awaiting:
      return <MaterialIcons name="drive-eta" size={size} color={GREEN} />;
    // Both statuses use one picture and differ by tint alone: orange while the work runs, green
    // once it is finished.
    case OrderStatusCode.inWork:
    case OrderStatusCode.finished:
      return (
        <Image
          source={personWork}
          style={{
            width: size,
            height: size,
            tintColor: code === OrderStatusCode.inWork ? ORANGE : GREEN,
          }}
          resizeMode="contain"
        />
      );
    case OrderStatusCode.repayment:
      return <MaterialIcons name="payment" size={size} color={RED} />;
    default:
      return null;
  }
}

/** Mark, title and subtitle of the current order; a finished one also gets its close button. */
export const OrderStatusLabel = observer(function OrderStatusLabel({
  orderStore,
  onClose,
}: {
  orderStore: OrderStore;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const screen = useScreenContext();
  // Read during render, where the observer tracks it, so the header can follow a change of the
  // store's order without a new prop.
  const order = orderStore.order;
  const code = order?.status.code ?? null;
  const mark = 0.11 * width;
  // Size of the close icon and also the width of the empty spacer drawn in its place, so the texts
  // keep about the same room in every status. At a width of 400 this is 28, and the mark is 44.
  const end = 0.07 * width;
  const title = orderStatusTitle(t, code);
  const subtitle = orderStatusSubtitle(t, order);
  // Called on every render, also without an order, so that the hook can remember the title shown
  // before.
  useStatusAnnouncement(title, subtitle);

  const refusedOffline = useOfflineRefusal();
  const closeOrder = async () => {
    if (refusedOffline()) return;
    // With no order there is nothing to close. This check and the offline one come before the
    // loading dialog, so an early return leaves none open.
    if (order === null) return;
    const loading = showLoadingDialog();
    const closed = await runStoreAction(screen, async () => {
      try {
        // Sent with the id alone, while the rating form passes a rating as second argument:
        // closing here finishes the order without one.
        await orderStore.review(order.id);
      } finally {
        // Closes the dialog on both outcomes, before a failure reaches runStoreAction.
        loading.close();
      }
    });
    // On failure the header stays as it is, so the customer can press close again.
    if (!closed) return;
    // The label goes with the order, and the focus with it: the screen reader is told.
    announce('Заказ закрыт');
    onClose();
  };
  const onClosePress = useSingleFlight(closeOrder);

  return (
    <View testID="OrderStatusLabel" style={[styles.row, { marginHorizontal: 0.08 * width }]}>
      <View style={{ width: mark, height: mark, justifyContent: 'center' }}>
        {leading(code, mark)}
      </View>
      <View style={styles.texts}>
        <AppText
          testID="OrderStatusLabel.title"
          accessibilityRole="header"
          aria-level={2}
          numberOfLines={1}
          style={styles.title}
        >
          {title}
        </AppText>
        <AppText testID="OrderStatusLabel.subtitle" numberOfLines={2} style={styles.subtitle}>
          {subtitle}
        </AppText>
      </View>
      {code === OrderStatusCode.finished ? (
        <Pressable
          testID="OrderStatusLabel.close"
          role="button"
          aria-label="Закрыть заказ"
          hitSlop={8}
          onPress={onClosePress}
        >
          <MaterialIcons name="close" size={end} color={colors.text} />
        </Pressable>
      ) : (
        <View style={{ width: end }} />
      )}
    </View>
  );
});

/** A status that changes while the panel is shown is said, politely; the first one is not. */
function useStatusAnnouncement(title: string, subtitle: string): void {
  // Holds the last title seen, with null meaning that no effect has run yet. A ref is used because
  // writing to it causes no new render.
  const said = useRef<string | null>(null);
  // For titles A, A, B with a new subtitle each time, the first run only stores A, the second says
  // nothing because the title is the same, and the third announces B with its subtitle. An empty
  // title is stored silently, so a status that follows it is announced.
  useEffect(() => {
    const before = said.current;
    // Stored before the check and in every case, so the next run compares with the title just
    // shown, not with the last one announced.
    said.current = title;
    if (before !== null && title !== before && title !== '')
      announce(subtitle === '' ? title : `${title}. ${subtitle}`);
  }, [title, subtitle]);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flex: 1, marginHorizontal: space.md },
  title: { fontSize: fontSize.lg, fontWeight: 'bold' },
  subtitle: {
    fontSize: fontSize.xxs,
    fontWeight: 'bold',
    color: SUBTITLE_GREY,
    marginTop: space.xs,
  },
});
