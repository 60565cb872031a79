import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { resetServiceLocator } from '@/di/service_locator';
import { OrderStore } from '@/store/order/order_store';

import { AmountSelector } from './amount_selector';

const store = observable({ loading: false });
beforeEach(() => {
  runInAction(() => {
    store.loading = false;
  });
  // Must run before the render, since the selector looks `OrderStore` up as it draws.
  resetServiceLocator().registerSingleton(OrderStore, () => store as unknown as OrderStore);
});

/**
 * The result follows the order of this list, not the layout: `loading` comes last even when the
 * spinner stands between minus and plus.
 */
const shown = () =>
  ['add', 'minus', 'amount', 'plus', 'noPlus', 'loading'].filter(
    (part) => screen.queryByTestId(`AmountSelector.${part}`) !== null,
  );

describe('AmountSelector', () => {
  it.each([
    // amount, maximum, with a callback, parts shown, what each press reports
    [0, null, true, ['add'], { add: 1 }],
    [0, 1, true, ['add'], { add: 1 }],
    [0, null, false, ['add'], { add: null }],
    [2, null, true, ['minus', 'amount', 'plus'], { minus: 1, plus: 3 }],
    [1, 1, true, ['minus', 'amount', 'noPlus'], { minus: 0 }],
    [3, null, false, ['minus', 'amount', 'plus'], { minus: null, plus: null }],
  ] as const)(
    'at %i with maximum %s (callback: %s) shows %j',
    (amount, max, withCallback, parts, presses) => {
      const onChange = jest.fn();
      render(
        <AmountSelector amount={amount} max={max} onChange={withCallback ? onChange : null} />,
      );
      expect(shown()).toEqual(parts);
      for (const [part, reported] of Object.entries(presses)) {
        // Cleared so that each press is judged alone. The `amount` prop stays fixed between
        // presses, so at 2 minus reports 1 and plus then reports 3, not 2.
        onChange.mockClear();
        fireEvent.press(screen.getByTestId(`AmountSelector.${part}`));
        expect(onChange.mock.calls).toEqual(reported === null ? [] : [[reported]]);
      }
    },
  );

  it.each([
    // amount, maximum, parts shown while loading
    [0, null, ['add', 'loading']],
    [2, null, ['minus', 'plus', 'loading']],
    [1, 1, ['minus', 'noPlus', 'loading']],
  ] as const)(
    'at %i with maximum %s keeps its controls, unusable, while an order change is under way',
    (amount, max, parts) => {
      const onChange = jest.fn();
      render(<AmountSelector amount={amount} max={max} onChange={onChange} />);
      // Set after the first render, so this also proves that the mounted selector reacts to the
      // flag; `act` flushes the redraw before the parts are read.
      act(() => runInAction(() => (store.loading = true)));
      expect(shown()).toEqual(parts);
      // `noPlus` and `loading` are plain views with nothing to press.
      for (const part of parts.filter((p) => p === 'add' || p === 'minus' || p === 'plus')) {
        fireEvent.press(screen.getByTestId(`AmountSelector.${part}`));
      }
      expect(onChange).not.toHaveBeenCalled();
      act(() => runInAction(() => (store.loading = false)));
      expect(shown()).not.toContain('loading');
    },
  );

  it('names its controls after the item', () => {
    const { rerender } = render(<AmountSelector amount={0} name="Хлор" onChange={jest.fn()} />);
    expect(screen.getByLabelText('Добавить в заказ: Хлор')).toBeTruthy();
    rerender(<AmountSelector amount={2} name="Хлор" onChange={jest.fn()} />);
    expect(screen.getByLabelText('Убрать одну: Хлор')).toBeTruthy();
    expect(screen.getByLabelText('Добавить ещё: Хлор')).toBeTruthy();
  });
});
