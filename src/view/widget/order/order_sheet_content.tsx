import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useService } from '@/di/use_service';
import { useTranslation } from '@/i18n/i18n';
import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import { launchUrl } from '@/platform/platform';
import { push } from '@/router/navigation';
import { type OrderRating, OrderStore } from '@/store/order/order_store';
import { colors } from '@/view/theme/app_theme';
import { useAppTheme } from '@/view/theme/theme_provider';
import { useOfflineRefusal } from '@/view/util/offline_guard';
import { runStoreAction } from '@/view/util/run_store_action';
import { useScreenContext } from '@/view/util/screen_context';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { AppTextField } from '@/view/widget/app_text_field';
import { FilledButton, OutlinedButton } from '@/view/widget/buttons';
import { showLoadingDialog } from '@/view/widget/loading_dialog';
import { showSupportDialog } from '@/view/widget/support_dialog';

import { OrderEmployeeLabel } from './order_employee_label';

const report = require('../../../../assets/images/report.png');

const STAR_COLOUR = colors.warning;
const CAPTION_GREY = colors.unselected;

/**
 * What the rating form holds. The panel keeps one per finished order it shows, so the stars and
 * the comment survive every rebuild (the keyboard opening, a poll) while that order is shown.
 */
export class RatingFormKey {
  rating = 5;
  comment = '';

  setRating(value: number): void {
    this.rating = value;
  }

  setComment(value: string): void {
    this.comment = value;
  }

  /** The form's rating and comment (as typed, even empty), to be sent with the order. */
  toRating(): OrderRating {
    return { rate: this.rating, resultComment: this.comment };
  }
}

/** The part of the panel below its header, by the order's status (the repay bar: the panel's). */
export const OrderSheetContent = observer(function OrderSheetContent({
  order,
  onClose,
  ratingKey,
}: {
  order: Order | null;
  onClose: () => void;
  ratingKey: RatingFormKey;
}) {
  const { width, height } = useWindowDimensions();
  if (order === null) return null;
  const box = {
    marginHorizontal: 0.05 * width,
    marginTop: 0.007 * height,
  };
  switch (order.status.code) {
    case OrderStatusCode.search:
      return (
        <View style={[styles.box, box, { height: 0.08 * height }, styles.centreRow]}>
          <OrderDetailsButton order={order} />
        </View>
      );
    case OrderStatusCode.accepted:
    case OrderStatusCode.awaiting:
    case OrderStatusCode.inWork:
      return (
        <View style={[styles.box, box, { height: 0.2 * height }]}>
          <OrderEmployeeLabel employee={order.employee} showRating />
          <View style={[styles.buttons, { marginTop: 0.012 * height }]}>
            <CallEmployeeButton order={order} />
            <OrderDetailsButton order={order} />
          </View>
        </View>
      );
    case OrderStatusCode.finished:
      return <OrderFinished order={order} onClose={onClose} ratingKey={ratingKey} />;
    default:
      return null;
  }
});

/** The finished order: the serviceman, support and details, and the rating form. */
function OrderFinished({
  order,
  onClose,
  ratingKey,
}: {
  order: Order;
  onClose: () => void;
  ratingKey: RatingFormKey;
}) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const orderStore = useService(OrderStore);
  const screen = useScreenContext();

  const refusedOffline = useOfflineRefusal();
  // The order shown, by its id: a poll or a push may have changed the selection meanwhile.
  const sendRating = async () => {
    if (refusedOffline()) return;
    const loading = showLoadingDialog();
    // A failure keeps the order current and the form filled, so the customer can send again.
    const sent = await runStoreAction(screen, async () => {
      try {
        await orderStore.review(order.id, ratingKey.toRating());
      } finally {
        loading.close();
      }
    });
    if (sent) onClose();
  };

  return (
    <View
      testID="OrderFinished"
      style={[
        styles.box,
        styles.finished,
        { height: 0.5 * height, marginHorizontal: 0.05 * width, marginTop: 0.007 * height },
      ]}
    >
      <OrderEmployeeLabel employee={order.employee} showRating={false} />
      <View style={[styles.buttons, { marginTop: 0.012 * height }]}>
        <OpenSupportButton />
        <OrderDetailsButton order={order} />
      </View>
      <AppText style={styles.caption}>{t('order.sheet.rate-title')}</AppText>
      <RatingForm formKey={ratingKey} />
      <FilledButton testID="order.sheet.send-rate" onPress={() => sendRating()} style={styles.send}>
        <View style={styles.sendRow}>
          <Image source={report} style={styles.reportIcon} />
          <AppText style={styles.sendText}>{t('order.sheet.send-rate')}</AppText>
        </View>
      </FilledButton>
    </View>
  );
}

/** Five stars and a one-line comment; the values live in the key. */
export function RatingForm({ formKey }: { formKey: RatingFormKey }) {
  const { t } = useTranslation();
  const [rating, setRating] = useState(formKey.rating);
  const [comment, setComment] = useState(formKey.comment);
  return (
    <View testID="RatingForm">
      <View style={styles.stars} role="radiogroup" aria-label={t('order.sheet.rate-title')}>
        {[1, 2, 3, 4, 5].map((i) => (
          <Pressable
            key={i}
            testID={`RatingForm.star.${i}`}
            role="radio"
            aria-checked={rating === i}
            aria-label={`${i} из 5`}
            hitSlop={4}
            onPress={() => {
              formKey.setRating(i);
              setRating(i);
            }}
          >
            <MaterialIcons
              name={rating >= i ? 'star' : 'star-border'}
              size={36}
              color={STAR_COLOUR}
            />
          </Pressable>
        ))}
      </View>
      <AppTextField
        testID="common.comment"
        value={comment}
        onChangeText={(text) => {
          formKey.setComment(text);
          setComment(text);
        }}
        hint={t('common.comment')}
        autoCapitalize="sentences"
        style={styles.comment}
      />
    </View>
  );
}

/** Calls the serviceman from the phone's dialler; nothing happens where no dialler exists. */
export function CallEmployeeButton({ order }: { order: Order }) {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const call = async () => {
    const phone = order.employee?.user.phoneNumber;
    if (phone === undefined) return;
    // Only the digits and the plus: the shown mask is no part of the number.
    const uri = `tel:${phone.replace(/[^\d+]/g, '')}`;
    // Opened without asking first: Android answers "can open" for a scheme only when the manifest
    // declares it, while opening needs no such declaration; where no dialler takes it (a tablet,
    // the web), launching resolves false and nothing happens.
    await launchUrl(uri);
  };
  return (
    <OutlinedButton
      labelKey="order.sheet.connect-employee"
      numberOfLines={2}
      onPress={() => call()}
      style={[styles.half, { width: 0.4 * width }]}
      textStyle={styles.buttonText}
    >
      <MaterialIcons name="phone" size={18} color={theme.colors.primary} />
    </OutlinedButton>
  );
}

export function OpenSupportButton() {
  const theme = useAppTheme();
  return (
    <OutlinedButton
      labelKey="home.burger.support"
      onPress={() => showSupportDialog()}
      style={styles.half}
      textStyle={styles.buttonText}
    >
      <MaterialIcons name="support-agent" size={18} color={theme.colors.primary} />
    </OutlinedButton>
  );
}

export function OrderDetailsButton({ order }: { order: Order }) {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  return (
    <OutlinedButton
      testID="OrderDetailsButton"
      label="Детали заказа"
      numberOfLines={2}
      onPress={() => push('/home/order-details', order)}
      style={[styles.half, { width: 0.4 * width }]}
      textStyle={styles.buttonText}
    >
      <MaterialIcons name="info-outline" size={18} color={theme.colors.primary} />
    </OutlinedButton>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface },
  centreRow: { flexDirection: 'row', alignItems: 'center' },
  finished: { justifyContent: 'space-between', paddingBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  half: { flexDirection: 'row', gap: 6, paddingHorizontal: 8, minHeight: 44 },
  buttonText: { fontSize: 13, flexShrink: 1 },
  caption: { fontSize: 10, fontWeight: 'bold', color: CAPTION_GREY, marginTop: 8 },
  stars: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  comment: { marginTop: 4 },
  send: { minHeight: 32, height: 32 },
  sendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  reportIcon: { width: 15, height: 15, marginRight: 8 },
  sendText: { color: colors.onPrimary, fontSize: 14, fontWeight: 'bold' },
});
