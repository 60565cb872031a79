import { StyleSheet, View } from 'react-native';

import { laterPart } from '@/view/page/later_page';
import { colors } from '@/view/theme/app_theme';
import { FilledButton } from '@/view/widget/buttons';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { useScreenSize } from '@/view/widget/service/screen_size';

/**
 * The order panel's repay bar for an order in "REPAYMENT". Repayment is later code: on the web,
 * until it has arrived, a bar of the same height with the loading animation (a retry offer if the
 * fetch fails), so the panel does not jump when the button comes.
 */
export const RepayBar = laterPart(
  (parts) => parts.OrderRepayment,
  ({ failed, onRetry }) => <RepayBarPlaceholder failed={failed} onRetry={onRetry} />,
);

function RepayBarPlaceholder({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { width, height } = useScreenSize();
  return (
    <View
      testID="OrderRepayment.loading"
      style={[styles.bar, { height: height * 0.08, paddingHorizontal: width * 0.05 }]}
    >
      {failed ? (
        <FilledButton
          testID="LaterPage.retry"
          label="Повторить"
          onPress={onRetry}
          style={styles.button}
        />
      ) : (
        <LoadingWidget width={40} height={40} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, justifyContent: 'center', alignItems: 'center' },
  button: { height: 44, alignSelf: 'stretch' },
});
