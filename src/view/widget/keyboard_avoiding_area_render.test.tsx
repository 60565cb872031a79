/*
 * Renders the area with a footer under fixed insets, sends it made-up keyboard events and checks
 * the bottom margin and footer inset that result. Measuring is mocked, so the test itself must
 * keep the reported height in step with the margin through `lifted`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BottomBarSpacer, KeyboardAvoidingArea, useFooterInset } from './keyboard_avoiding_area';

// The host views' measuring, as the React Native preset mocks it (one function for all views).
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

/**
 * Has to be a component inside the area: the hook reads the context that the area provides to its
 * children.
 */
function Footer() {
  return <Text testID="inset">{useFooterInset()}</Text>;
}

const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

function renderArea() {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <KeyboardAvoidingArea testID="area">
        <Footer />
        <BottomBarSpacer />
      </KeyboardAvoidingArea>
    </SafeAreaInsetsContext.Provider>,
  );
}

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
    });
  });

/**
 * Merges the nested style arrays with later entries winning, as React Native does; the null entry
 * of an unlifted area adds nothing, which gives 0.
 */
const margin = () => {
  const styles = [screen.getByTestId('area').props.style].flat(Infinity);
  return Object.assign({}, ...styles).marginBottom ?? 0;
};

describe('KeyboardAvoidingArea on Android', () => {
  // The area ends at the window's bottom (844) before it is lifted.
  let lifted = 0;
  beforeEach(() => {
    lifted = 0;
    // Reads `lifted` on each call, so a test can change the measured height midway.
    nativeMethods.measureInWindow.mockImplementation((callback) =>
      callback(0, 0, 390, 844 - lifted),
    );
  });
  // The mock is shared by all host views, so its implementation must not outlast the test.
  afterEach(() => nativeMethods.measureInWindow.mockReset());

  it('ends above the keyboard while it is up, and the footer leaves the navigation bar to it', async () => {
    renderArea();
    expect(margin()).toBe(0);
    expect(screen.getByTestId('inset').props.children).toBe(48);

    await keyboard('keyboardDidShow', 544);
    expect(margin()).toBe(300);
    expect(screen.getByTestId('inset').props.children).toBe(0);

    // Measured again once lifted (a new layout), it stays where it is.
    lifted = 300;
    // The area now ends at 544, and adding back the applied 300 gives 844 - 544 = 300 again.
    // Without that addition the margin would fall to 0.
    await act(async () => screen.getByTestId('area').props.onLayout?.({}));
    expect(margin()).toBe(300);

    await keyboard('keyboardDidHide', 844);
    expect(margin()).toBe(0);
    expect(screen.getByTestId('inset').props.children).toBe(48);
  });
});
