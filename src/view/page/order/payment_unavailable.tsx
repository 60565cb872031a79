/*
 * Shows a plain screen for when there is no payment form: a title bar, a notice telling the
 * customer to return to the order, and a back button. It takes no props and keeps no state, so
 * nothing here can restart a payment. The bar's back action and the button both call `pop`,
 * leaving by the same route.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import { pop } from '@/router/navigation';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { CustomAppBar } from '@/view/widget/custom_app_bar';

/** The payment screen reached without a form to show. */
export function PaymentUnavailable() {
  const { t } = useTranslation();
  return (
    <View role="main" testID="PaymentPage" style={styles.fill}>
      <CustomAppBar title={t('payment.title')} onBack={() => pop()} />
      <View style={styles.body}>
        <AppText style={styles.text}>
          Платёжная форма закрыта. Вернитесь к заказу, чтобы перейти к оплате снова.
        </AppText>
        <FilledButton testID="PaymentUnavailable.back" label="Назад" onPress={() => pop()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  body: { padding: space.xxl, gap: space.xl },
  text: { fontSize: fontSize.lg, color: colors.text, textAlign: 'center' },
});
