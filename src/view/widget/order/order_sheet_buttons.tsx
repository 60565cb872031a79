import { StyleSheet, useWindowDimensions } from 'react-native';

import type { Order } from '@/model/order/order';
import { launchUrl } from '@/platform/platform';
import { push } from '@/router/navigation';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { OutlinedButton } from '@/view/widget/buttons';
import { showSupportDialog } from '@/view/widget/support_dialog';

/** Calls the serviceman from the phone's dialler; nothing happens where no dialler exists. */
export function CallEmployeeButton({ order }: { order: Order }) {
  const { width } = useWindowDimensions();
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
      <MaterialIcons name="phone" size={18} color={colors.primary} />
    </OutlinedButton>
  );
}

export function OpenSupportButton() {
  return (
    <OutlinedButton
      labelKey="home.burger.support"
      onPress={() => showSupportDialog()}
      style={styles.half}
      textStyle={styles.buttonText}
    >
      <MaterialIcons name="support-agent" size={18} color={colors.primary} />
    </OutlinedButton>
  );
}

export function OrderDetailsButton({ order }: { order: Order }) {
  const { width } = useWindowDimensions();
  return (
    <OutlinedButton
      testID="OrderDetailsButton"
      label="Детали заказа"
      numberOfLines={2}
      onPress={() => push('/home/order-details', order)}
      style={[styles.half, { width: 0.4 * width }]}
      textStyle={styles.buttonText}
    >
      <MaterialIcons name="info-outline" size={18} color={colors.primary} />
    </OutlinedButton>
  );
}

const styles = StyleSheet.create({
  half: { flexDirection: 'row', gap: space.xsPlus, paddingHorizontal: space.sm, minHeight: 44 },
  buttonText: { fontSize: fontSize.sm, flexShrink: 1 },
});
