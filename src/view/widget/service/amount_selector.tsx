/*
 * Renders a control for choosing an amount in one of three forms: a loading animation, a lone
 * plus, or a row with minus and the amount. It keeps no amount of its own: a press only reports
 * the wanted value through `onChange`, and the display changes once the parent passes a new
 * `amount`. The loading flag comes from the order store, so selectors bound to the same store
 * switch together.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useService } from '@/di/use_service';
import { OrderStore } from '@/store/order/order_store';
import { colors } from '@/view/theme/app_theme';
import { useAppTheme } from '@/view/theme/theme_provider';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { LoadingWidget } from '@/view/widget/loading_widget';

import { useScreenSize } from './screen_size';

interface AmountSelectorProps {
  /** Without it the control is inert. */
  onChange?: ((amount: number) => unknown) | null;
  /**
   * Zero selects the lone plus; any other value selects the row.
   */
  amount: number;
  /** A non-countable item has the maximum 1; none means any amount. */
  max?: number | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Minus, amount and plus on a raised panel; a single plus at 0. While any order change is under
 * way it shows the loading animation instead.
 */
export const AmountSelector = observer(function AmountSelector({
  onChange,
  amount,
  max = null,
  style,
  testID = 'AmountSelector',
}: AmountSelectorProps) {
  const orderStore = useService(OrderStore);
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const active = onChange !== undefined && onChange !== null;
  const report = (value: number) => {
    // The result is not awaited, so a callback that returns a promise has to deal with its own
    // failures.
    if (active) void onChange(value);
  };

  let content;
  // Checked before the amount, so the buttons are gone during loading and no further change can be
  // reported from here.
  if (orderStore.loading) {
    content = (
      <View testID={`${testID}.loading`} style={styles.centre}>
        <LoadingWidget width={width * 0.08} height={width * 0.08} />
      </View>
    );
  } else if (amount !== 0) {
    // An amount of 1 with a maximum of 1 gives true; without a maximum it is false for any amount.
    const atMax = max !== null && amount >= max;
    const plusUsable = active && !atMax;
    // Minus needs no lower limit because this branch is not entered at 0: from 1 it reports 0, and
    // when the parent passes that back the lone plus takes over.
    content = (
      <View style={styles.row}>
        <Pressable
          testID={`${testID}.minus`}
          role="button"
          aria-label="Убрать одну"
          aria-disabled={!active}
          disabled={!active}
          hitSlop={6}
          onPress={() => report(amount - 1)}
          style={styles.button}
        >
          <MaterialIcons
            name="remove"
            size={20}
            color={active ? theme.colors.text : theme.colors.grey}
          />
        </Pressable>
        <AppText testID={`${testID}.amount`} style={styles.amount}>
          {String(amount)}
        </AppText>
        {max !== null && max !== 0 ? (
          // A limited item shows no plus sign; the position stays so the amount stays centred.
          <View testID={`${testID}.noPlus`} style={styles.button}>
            <View style={styles.emptyIcon} />
          </View>
        ) : (
          <Pressable
            testID={`${testID}.plus`}
            role="button"
            aria-label="Добавить ещё"
            aria-disabled={!plusUsable}
            disabled={!plusUsable}
            hitSlop={6}
            onPress={() => report(amount + 1)}
            style={styles.button}
          >
            <MaterialIcons
              name="add"
              size={20}
              color={plusUsable ? theme.colors.text : theme.colors.grey}
            />
          </Pressable>
        )}
      </View>
    );
  } else {
    // Reports a fixed 1. For an item with maximum 1 that already reaches the limit, so the row
    // drawn next has a blank in place of the plus.
    content = (
      <Pressable
        testID={`${testID}.add`}
        role="button"
        aria-label="Добавить в заказ"
        aria-disabled={!active}
        disabled={!active}
        onPress={() => report(1)}
        style={styles.centre}
      >
        <MaterialIcons name="add" size={22} color={active ? colors.black : theme.colors.grey} />
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={[styles.panel, style]}>
      {content}
    </View>
  );
});

/**
 * `emptyIcon` has the same 20 by 20 size as the icons it replaces, which keeps the amount centred.
 * `centre` stretches over the panel, so the whole surface takes the press at 0, not just the icon.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: 10,
    backgroundColor: colors.surface,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'visible',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: {
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  emptyIcon: { width: 20, height: 20 },
  amount: { fontSize: 16, minWidth: 20, textAlign: 'center' },
});
