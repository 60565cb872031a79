import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import { formatDateTime } from '@/model/util/date_time';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { AppCheckBox } from '@/view/widget/app_check_box';
import { AppDropDown } from '@/view/widget/app_drop_down';

import {
  type Clock,
  generateItems,
  generateMinutes,
  pickDay,
  pickedDateTime,
  pickerStart,
  type PickerState,
  systemClock,
  toAsap,
} from './checkout_date_time';

/**
 * Pads to two digits for the labels, so minute 0 is shown as "00".
 */
const two = (n: number) => String(n).padStart(2, '0');

interface OrderDateTimePickerProps {
  /**
   * Read only when the picker mounts; passing another value later does not move the selection.
   */
  initial: Date;
  /** Whether the box starts ticked; by default when `initial` is the earliest time. */
  initialAsap?: boolean;
  /** Every new choice, and whether it is the earliest time (the box). */
  onChange: (value: Date, asap: boolean) => void;
  /**
   * Called once at opening and again each time the box is ticked, so it has to return the current
   * time, not a stored one.
   */
  clock?: Clock;
}

/** The visit time: day, hour and minute within working hours, or the earliest time. */
export function OrderDateTimePicker({
  initial,
  initialAsap,
  onChange,
  clock = systemClock,
}: OrderDateTimePickerProps) {
  const { t } = useTranslation();
  // The offered days and hours are computed once, when the picker opens.
  const [opened] = useState(() => clock());
  const [state, setState] = useState<PickerState>(() => pickerStart(initial, opened, initialAsap));
  const [hoursByDay] = useState(
    () => new Map(state.dateItems.map((day) => [day.getTime(), generateItems(day, opened)])),
  );

  const change = (next: PickerState) => {
    setState(next);
    onChange(pickedDateTime(next), next.asap);
  };

  const setAsap = (value: boolean) => {
    if (value) {
      change(toAsap({ ...state, asap: true }, clock()));
    } else {
      change({ ...state, asap: false });
    }
  };

  const enabled = !state.asap;
  // Side by side only where three fields keep their values whole: at a large text size (or the
  // browser's zoom) or on a narrow screen they stand one under another.
  const { width, fontScale } = useWindowDimensions();
  const stacked = width / fontScale < STACK_BELOW_WIDTH;
  const hours = hoursByDay.get(state.selectedDate.getTime()) ?? [];
  return (
    <View testID="OrderDateTimePicker">
      <View style={stacked ? styles.column : styles.row}>
        <AppDropDown
          testID="OrderDateTimePicker.date"
          label="дата"
          items={state.dateItems.map((day) => ({
            value: day,
            label: formatDateTime(day, 'dd.MM'),
          }))}
          value={state.selectedDate}
          isSame={(a, b) => a.getTime() === b.getTime()}
          enabled={enabled}
          onChange={(day) => change(pickDay(state, day, opened))}
          style={stacked ? undefined : styles.cell}
        />
        <AppDropDown
          testID="OrderDateTimePicker.hour"
          label="час"
          items={hours.map((hour) => ({ value: hour, label: two(hour) }))}
          value={state.selectedHour}
          enabled={enabled}
          onChange={(hour) => change({ ...state, selectedHour: hour })}
          style={stacked ? undefined : styles.cell}
        />
        <AppDropDown
          testID="OrderDateTimePicker.minute"
          label="минута"
          items={generateMinutes().map((minute) => ({ value: minute, label: two(minute) }))}
          value={state.selectedMinute}
          enabled={enabled}
          onChange={(minute) => change({ ...state, selectedMinute: minute })}
          style={stacked ? undefined : styles.cell}
        />
      </View>
      <AppCheckBox
        testID="checkout.asap"
        value={state.asap}
        onValueChange={setAsap}
        label={t('checkout.asap')}
        labelStyle={styles.asapText}
        style={styles.asapRow}
      />
    </View>
  );
}

/** Text-size-independent width (dp) under which the three fields stand one under another. */
const STACK_BELOW_WIDTH = 360;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.xs },
  column: { gap: space.sm },
  cell: { flex: 1 },
  asapRow: { paddingVertical: space.md },
  asapText: { fontSize: fontSize.lg, color: colors.text },
});
