/*
 * Drives the rendered OrderDateTimePicker through its test ids and checks what it offers and what
 * it reports to onChange. Each test mounts it with a fixed clock and the earliest time as its
 * initial value, so it starts with the box ticked and the lists disabled. A test has to untick the
 * box before it can open a list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '@/view/overlay/overlay_host';

import { OrderDateTimePicker } from './checkout_date_time_picker';

// 21.12.2026 11:45 local: the earliest visit is 14:00 today; six days from today are offered.
const NOW = new Date(2026, 11, 21, 11, 45);

/**
 * The fixed metrics let SafeAreaProvider render its children at once, with no native measurement
 * to wait for.
 */
function show() {
  const onChange = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 860 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OverlayHost>
        <OrderDateTimePicker
          initial={new Date(2026, 11, 21, 14, 0)}
          onChange={onChange}
          clock={() => NOW}
        />
      </OverlayHost>
    </SafeAreaProvider>,
  );
  const reported = () => onChange.mock.calls.map(([d]) => format(d as Date, 'dd.MM HH:mm'));
  return { reported };
}

// The press is not awaited: a list's press waits for its menu to be closed.
async function press(element: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * The index is a position in the list as offered at that moment, not a value: hour item 0 is 14
 * today but 10 on a later day.
 */
async function choose(list: 'date' | 'hour' | 'minute', index: number) {
  await press(screen.getByTestId(`OrderDateTimePicker.${list}`));
  await act(async () =>
    fireEvent.press(screen.getByTestId(`OrderDateTimePicker.${list}.item.${index}`)),
  );
}

/**
 * The pattern keeps texts such as "14" or "21.12" and skips any other text in the menu.
 */
const labels = (list: string) =>
  within(screen.getByTestId(`OrderDateTimePicker.${list}.menu`))
    .getAllByText(/^\d+(\.\d+)?$/)
    .map((text) => text.props.children);

describe('OrderDateTimePicker', () => {
  it('keeps the lists shut while the earliest time is chosen', async () => {
    show();
    expect(screen.getByTestId('checkout.asap')).toBeChecked();
    for (const list of ['date', 'hour', 'minute']) {
      expect(screen.getByTestId(`OrderDateTimePicker.${list}`)).toBeDisabled();
    }
  });

  it('offers today’s hours from the earliest one, later days from 10, and minutes in tens', async () => {
    show();
    await press(screen.getByTestId('checkout.asap'));
    await press(screen.getByTestId('OrderDateTimePicker.hour'));
    expect(labels('hour')).toEqual(['14', '15', '16', '17', '18', '19', '20', '21']);
    // Picking an item closes this menu before the next list is opened; item 0 keeps the hour at
    // 14.
    await press(screen.getByTestId('OrderDateTimePicker.hour.item.0'));
    await press(screen.getByTestId('OrderDateTimePicker.date'));
    expect(labels('date')).toEqual(['21.12', '22.12', '23.12', '24.12', '25.12', '26.12']);
    await press(screen.getByTestId('OrderDateTimePicker.date.item.0'));
    await press(screen.getByTestId('OrderDateTimePicker.minute'));
    expect(labels('minute')).toEqual(['00', '10', '20', '30', '40', '50']);
  });

  it('reports each change, moves the hour up on the first day, and goes back to the earliest time', async () => {
    const { reported } = show();
    await press(screen.getByTestId('checkout.asap'));
    await choose('date', 2); // 23.12, hour kept
    await choose('hour', 0); // 10 on a later day
    await choose('minute', 3); // :30
    await choose('date', 0); // back to today: 10 is too early, 14 is the first hour
    await press(screen.getByTestId('checkout.asap'));
    // Unticking the box reports too, hence the first entry. Going back to today lifts the hour to
    // max(14, 10) = 14 but keeps the minute, giving 14:30; ticking the box again resets both to
    // 14:00.
    expect(reported()).toEqual([
      '21.12 14:00',
      '23.12 14:00',
      '23.12 10:00',
      '23.12 10:30',
      '21.12 14:30',
      '21.12 14:00',
    ]);
  });
});
