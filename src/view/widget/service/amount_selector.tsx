import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useService } from '@/di/use_service';
import { OrderStore } from '@/store/order/order_store';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { LoadingWidget } from '@/view/widget/loading_widget';

import { useScreenSize } from './screen_size';

interface AmountSelectorProps {
  /** Without it the control is inert. */
  onChange?: ((amount: number) => unknown) | null;
  amount: number;
  /** A non-countable item has the maximum 1; none means any amount. */
  max?: number | null;
  /** The item's name, in the controls' names. */
  name?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Minus, amount and plus on a raised panel; a single plus at 0. While any order change is under
 * way the controls stay where they are, unusable, with the loading animation in the amount's place
 * (in the plus at 0): a control used keeps the focus through the change.
 */
export const AmountSelector = observer(function AmountSelector({
  onChange,
  amount,
  max = null,
  name,
  style,
  testID = 'AmountSelector',
}: AmountSelectorProps) {
  const orderStore = useService(OrderStore);
  const { width } = useScreenSize();
  const active = onChange !== undefined && onChange !== null;
  const busy = orderStore.loading;
  const report = (value: number) => {
    if (active && !busy) void onChange(value);
  };
  const panel = useRef<View>(null);
  const plus = useRef<View>(null);
  const minus = useRef<View>(null);
  useKeptFocus(panel, plus, minus);

  const adding = amount === 0;
  // A limited item shows no plus sign once it is in the order.
  const limited = max !== null && max !== 0;
  const atMax = max !== null && amount >= max;
  // While busy a control is only marked unusable: a disabled one drops the focus (the browser
  // blurs it), and the press is ignored anyway.
  const plusWorks = active && (adding || !atMax);
  const plusUsable = plusWorks && !busy;
  const minusUsable = active && !busy;
  const spinnerSize = adding ? width * 0.08 : Math.min(width * 0.06, 24);
  const spinner = (
    <View testID={`${testID}.loading`} style={styles.spinner}>
      <LoadingWidget width={spinnerSize} height={spinnerSize} />
    </View>
  );
  // The plus and the add button are one control (the same element), so that the focus stays on it
  // when the item comes into the order.
  return (
    <View ref={panel} testID={testID} aria-busy={busy} style={[styles.panel, style]}>
      <View style={adding ? styles.centre : styles.row}>
        {adding ? null : (
          <Pressable
            ref={minus}
            testID={`${testID}.minus`}
            role="button"
            aria-label={named('Убрать одну', name)}
            aria-disabled={!minusUsable}
            disabled={!active}
            hitSlop={6}
            onPress={() => report(amount - 1)}
            style={styles.button}
          >
            <MaterialIcons name="remove" size={20} color={active ? colors.text : colors.grey} />
          </Pressable>
        )}
        {adding ? null : busy ? (
          spinner
        ) : (
          <AppText testID={`${testID}.amount`} style={styles.amount}>
            {String(amount)}
          </AppText>
        )}
        {adding || !limited ? (
          <Pressable
            ref={plus}
            testID={adding ? `${testID}.add` : `${testID}.plus`}
            role="button"
            aria-label={named(adding ? 'Добавить в заказ' : 'Добавить ещё', name)}
            aria-disabled={!plusUsable}
            disabled={!plusWorks}
            hitSlop={adding ? undefined : 6}
            onPress={() => report(amount + 1)}
            style={adding ? styles.centre : styles.button}
          >
            {adding && busy ? (
              spinner
            ) : (
              <MaterialIcons
                name="add"
                size={adding ? 22 : 20}
                color={
                  adding
                    ? active
                      ? colors.black
                      : colors.grey
                    : active && !atMax
                      ? colors.text
                      : colors.grey
                }
              />
            )}
          </Pressable>
        ) : (
          // The position stays so the amount stays centred.
          <View testID={`${testID}.noPlus`} style={styles.button}>
            <View style={styles.emptyIcon} />
          </View>
        )}
      </View>
    </View>
  );
});

/** The control's name, with the item's when it is given ("Добавить в заказ: Хлор"). */
function named(action: string, item: string | undefined): string {
  return item === undefined ? action : `${action}: ${item}`;
}

/**
 * On the web: when the focused control goes away (the minus as the last one is taken out, the
 * plus of a limited item once it is in), the one left in its place takes the focus.
 */
function useKeptFocus(
  panel: RefObject<View | null>,
  plus: RefObject<View | null>,
  minus: RefObject<View | null>,
): void {
  const focused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const onFocusIn = (event: FocusEvent) => {
      focused.current = event.target as HTMLElement;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, [panel]);
  useLayoutEffect(() => {
    const lost = focused.current;
    if (lost === null || lost.isConnected) return;
    focused.current = null;
    const now = document.activeElement;
    if (now !== null && now !== document.body) return;
    const next = (plus.current ?? minus.current) as unknown as HTMLElement | null;
    next?.focus({ preventScroll: true });
  });
}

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
  spinner: { alignItems: 'center', justifyContent: 'center', minWidth: 20 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: {
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  emptyIcon: { width: 20, height: 20 },
  amount: { fontSize: fontSize.lg, minWidth: 20, textAlign: 'center' },
});
