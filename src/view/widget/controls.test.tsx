/*
 * Exercises the form controls and the collapsing header through their rendered output, found
 * mostly by test id. Controlled widgets are wrapped in small parents that store the value, because
 * a widget fed a constant prop would never show its own change. Steps that run timers, promises or
 * dialogs are wrapped in act, so state updates are applied before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { OverlayHost } from '@/view/overlay/overlay_host';
import { DecimalTextInputFormatter } from '@/view/util/decimal_formatter';

import { AppCheckBox } from './app_check_box';
import { AppDropDown } from './app_drop_down';
import { AppTextField } from './app_text_field';
import { FilledButton } from './buttons';
import { CustomRadio, RADIO_ANIMATION_MS } from './custom_radio';
import {
  CustomSliverAppbar,
  type SliverHeaderController,
  useSliverHeader,
} from './custom_sliver_appbar';

/**
 * Created once outside the component, so every render of DepthField passes the same array.
 */
const decimals = [new DecimalTextInputFormatter()];

function DepthField({ onValue }: { onValue: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <AppTextField
      labelKey="pools.attributes.max-depth"
      value={text}
      formatters={decimals}
      onChangeText={(next) => {
        // Storing the text first makes it the field's value on the next render, which the
        // following edit then starts from.
        setText(next);
        onValue(next);
      }}
    />
  );
}

describe('AppTextField with a formatter', () => {
  // Five edits give four reports: "." arrives as "0.", while "0.555" has a third decimal and is
  // dropped without a call. The field is then still at "0.55", so the last edit to "0.5" counts as
  // a change.
  it('keeps at most two decimals and turns a lone point into "0."', () => {
    const values: string[] = [];
    render(<DepthField onValue={(v) => values.push(v)} />);
    const field = screen.getByTestId('pools.attributes.max-depth');
    for (const text of ['.', '0.5', '0.55', '0.555', '0.5']) fireEvent.changeText(field, text);
    expect(values).toEqual(['0.', '0.5', '0.55', '0.5']);
    expect(field.props.value).toBe('0.5');
  });

  // The placeholder found here is the translation of the label key, so the key has to exist in the
  // messages the test runs with.
  it('shows its error text under the field', () => {
    render(<AppTextField labelKey="user.surname" value="" errorText="Обязательное поле" />);
    expect(screen.getByTestId('user.surname.error')).toHaveTextContent('Обязательное поле');
    expect(screen.getByPlaceholderText('Фамилия')).toBeTruthy();
  });
});

describe('CustomRadio', () => {
  // Holds the group's choice. A radio keeps no selection of its own: it compares its value with
  // groupValue, so one setSelected call marks one radio and clears the other.
  function Pools() {
    const [selected, setSelected] = useState('a');
    return (
      <View>
        {['a', 'b'].map((id) => (
          <CustomRadio
            key={id}
            testID={`CustomRadio.${id}`}
            value={id}
            groupValue={selected}
            onChanged={setSelected}
          />
        ))}
      </View>
    );
  }

  // The dot grows and shrinks over several frames: the test moves the clock through them.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, since the later async tests in this file wait on real
  // promises and dialogs.
  afterEach(() => jest.useRealTimers());
  // Advances 300 ms, twice the animation's length, so the dot has reached its end size however the
  // frames fall.
  const animate = () => act(() => jest.advanceTimersByTime(RADIO_ANIMATION_MS * 2));

  it('marks only the selected value and selects its own value on a tap', () => {
    render(<Pools />);
    animate();
    expect(screen.getByTestId('CustomRadio.a')).toBeSelected();
    expect(screen.getByTestId('CustomRadio.b')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('CustomRadio.b'));
    animate();
    expect(screen.getByTestId('CustomRadio.b')).toBeSelected();
    expect(screen.getByTestId('CustomRadio.a')).not.toBeSelected();
  });
});

describe('disabled looks', () => {
  // The button does have an action, so disabled alone must block it. The check box is given no
  // change handler and is expected to report itself disabled.
  it('a filled button without an action or marked disabled does not react', () => {
    const onPress = jest.fn();
    render(
      <View>
        <FilledButton labelKey="sign-in.get-code" disabled onPress={onPress} />
        <AppCheckBox testID="AppCheckBox" value={false} />
      </View>,
    );
    fireEvent.press(screen.getByTestId('sign-in.get-code'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('sign-in.get-code')).toBeDisabled();
    expect(screen.getByTestId('AppCheckBox')).toBeDisabled();
  });
});

// These cases pin down the single-flight rule of the buttons: a returned promise blocks further
// presses until it resolves or rejects, and an action that returns none blocks nothing.
describe('a button whose action is running', () => {
  it.each([
    ['settles', (done: { resolve: () => void }) => done.resolve()],
    ['fails', (done: { reject: (e: Error) => void }) => done.reject(new Error('refused'))],
  ] as const)('ignores presses until its action %s, then acts again', async (_, settle) => {
    // Filled in by the promise executor when the first press runs the action, so settle must not
    // be called before that press.
    let done!: { resolve: () => void; reject: (e: Error) => void };
    const onPress = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          done = { resolve, reject };
        }),
    );
    render(<FilledButton labelKey="sign-in.get-code" onPress={onPress} />);
    const button = screen.getByTestId('sign-in.get-code');
    fireEvent.press(button);
    // The first promise is still pending, so this press must not reach the action.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The async act lets the promise's handlers run, which release the button before the next
    // press. The cast is needed because the two settle functions take different parameter types.
    await act(async () => settle(done as never));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The mock returns undefined rather than a promise, so two quick presses make two calls.
  it('a plain action acts on every press', () => {
    const onPress = jest.fn();
    render(<FilledButton labelKey="sign-in.get-code" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('sign-in.get-code'));
    fireEvent.press(screen.getByTestId('sign-in.get-code'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('AppDropDown', () => {
  // The dialog is drawn by OverlayHost, so the field has to be rendered inside it. The callback
  // gets the item's value, "ROUND", not the label that was tapped, and the menu is gone
  // afterwards.
  it('opens its items in a dialog and reports the one picked', async () => {
    const onChange = jest.fn();
    render(
      <OverlayHost>
        <AppDropDown
          labelKey="pools.attributes.shape"
          items={[
            { value: 'RECTANGLE', label: 'Прямоугольник' },
            { value: 'ROUND', label: 'Круг' },
          ]}
          value={undefined}
          onChange={onChange}
        />
      </OverlayHost>,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('pools.attributes.shape'));
    });
    await act(async () => fireEvent.press(screen.getByText('Круг')));
    expect(onChange).toHaveBeenCalledWith('ROUND');
    expect(screen.queryByTestId('pools.attributes.shape.menu')).toBeNull();
  });

  // With "ROUND" chosen, the accessible name joins the field's label and the item's label. Options
  // are numbered in the order of items, so option 1 is the marked one.
  it('opens a list box whose chosen option is marked, and names the field with its value', async () => {
    render(
      <OverlayHost>
        <AppDropDown
          labelKey="pools.attributes.shape"
          items={[
            { value: 'RECTANGLE', label: 'Прямоугольник' },
            { value: 'ROUND', label: 'Круг' },
          ]}
          value="ROUND"
          onChange={jest.fn()}
        />
      </OverlayHost>,
    );
    const field = screen.getByTestId('pools.attributes.shape');
    expect(field).toHaveAccessibleName('Форма: Круг');
    await act(async () => {
      fireEvent.press(field);
    });
    const list = screen.getByTestId('pools.attributes.shape.menu');
    const options = [0, 1].map((i) => screen.getByTestId(`pools.attributes.shape.item.${i}`));
    expect(list.props.role).toBe('listbox');
    expect(options.map((o) => o.props.role)).toEqual(['option', 'option']);
    expect(options[0]).not.toBeSelected();
    expect(options[1]).toBeSelected();
    // Picking an option closes the list, so the test does not end with the dialog open.
    await act(async () => {
      fireEvent.press(options[0]);
    });
  });
});

describe('CustomSliverAppbar', () => {
  const geometry = {
    expandedHeight: 100,
    collapsedHeight: 56,
    searchBarInset: 25,
    furtherHeight: 60,
  };

  // Hands the controller out during render, so the test's variable holds the one from the latest
  // render.
  function Header({ onController }: { onController: (c: SliverHeaderController) => void }) {
    const controller = useSliverHeader(geometry);
    onController(controller);
    return <CustomSliverAppbar controller={controller} title="Товары" />;
  }

  // Builds only the part of the event that onScroll reads, hence the cast. It needs act because a
  // changed shrink value notifies the header's listener, which sets its fade state.
  const scrollTo = (controller: SliverHeaderController, y: number) =>
    act(() => controller.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as never));

  // The field is editable while the fade is above zero: still so at offset 20, no longer at 60,
  // and again back at 0. The content inset is the top inset plus the header's extent for a height
  // of 100.
  it('lets the search field be used only while the header is open', () => {
    let controller!: SliverHeaderController;
    render(<Header onController={(c) => (controller = c)} />);
    const search = () => screen.getByTestId('common.actions.search');
    expect(search().props.editable).toBe(true);
    expect(screen.getByPlaceholderText('Поиск')).toBeTruthy();

    scrollTo(controller, 20);
    expect(search().props.editable).toBe(true);
    scrollTo(controller, 60);
    expect(search().props.editable).toBe(false);
    scrollTo(controller, 0);
    expect(search().props.editable).toBe(true);
    expect(controller.contentInset).toBe(150);
  });

  // The spy is set after the scroll to 300, so the closing move itself is not counted. From 400 to
  // 1600 the shrink stays at its limit and onScroll returns before setValue.
  it('leaves the header alone while the list scrolls on with it shut, and moves it on the way back', () => {
    let controller!: SliverHeaderController;
    render(<Header onController={(c) => (controller = c)} />);
    scrollTo(controller, 300);
    const setValue = jest.spyOn(controller.shrink, 'setValue');
    for (const y of [400, 800, 1600]) scrollTo(controller, y);
    expect(setValue).not.toHaveBeenCalled();
    // The header floats back as soon as the list moves down again.
    scrollTo(controller, 1590);
    expect(setValue).toHaveBeenCalledTimes(1);
    // Ten points of upward travel bring the header back only in part, and the search field stays
    // unusable.
    expect(screen.getByTestId('common.actions.search').props.editable).toBe(false);
  });

  // 12% of a short window's height is less than the 56 of the bar.
  it('renders for an expanded height below the bar height and keeps the bar at 56', () => {
    // With 48 the bar's height is a fixed number instead of an interpolation. An input range from
    // 0 to 48 - 56 = -8 would run backwards, which Animated rejects.
    function LowHeader() {
      const controller = useSliverHeader({ ...geometry, expandedHeight: 48, searchBarInset: 12 });
      return <CustomSliverAppbar controller={controller} title="Товары" />;
    }
    render(<LowHeader />);
    const bar = screen.getByTestId('CustomSliverAppbar.bar');
    expect(bar).toHaveStyle({ height: 56 });
  });
});
