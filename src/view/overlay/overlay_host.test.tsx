/*
 * Opens overlays through the module-level functions while a real host is mounted around a plain
 * text, then closes them by a button, the barrier or back. The outcome is read from a record
 * filled in when the overlay's promise settles, so a test can also assert that it has not settled
 * yet. Presses run inside an async act, which lets promise callbacks and React updates finish
 * before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { pressBack } from '@/test_support/overlay_testing';

import { showDialog, showModalBottomSheet } from './overlay_controller';
import { OverlayHost } from './overlay_host';

beforeEach(() => {
  // The host makes its controller the active one in an effect, so it has to be rendered before any
  // overlay is opened; otherwise overlayController() throws.
  render(
    <OverlayHost>
      <Text>screen</Text>
    </OverlayHost>,
  );
});

/**
 * Returns a record and not the promise, because awaiting the promise would block until the overlay
 * closes. The same object is changed later, so callers look at it after the closing step.
 */
async function open<T>(show: () => Promise<T | undefined>) {
  const outcome: { settled: boolean; value?: T } = { settled: false };
  await act(async () => {
    void show().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

const content = (close: (value?: string) => void) => (
  <Pressable testID="choose" onPress={() => close('picked')}>
    <Text>content</Text>
  </Pressable>
);

describe('overlays', () => {
  it.each([
    ['dialog', (o?: object) => showDialog<string>(content, o)],
    ['bottom sheet', (o?: object) => showModalBottomSheet<string>(content, o)],
  ])('a %s resolves with what it closes with', async (_kind, show) => {
    const outcome = await open(() => show({ testID: 'Overlay' }));
    await act(async () => fireEvent.press(screen.getByTestId('choose')));
    expect(outcome).toEqual({ settled: true, value: 'picked' });
    expect(screen.queryByText('content')).toBeNull();
  });

  it.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('Overlay.barrier'))],
    ['the back button', () => pressBack()],
  ])('a dismissible sheet closes without a result on %s', async (_way, dismiss) => {
    // Neither dismissible flag is given, so the controller's defaults of true apply to both ways
    // of closing.
    const outcome = await open(() => showModalBottomSheet<string>(content, { testID: 'Overlay' }));
    await act(async () => dismiss());
    // `settled` is what proves the close: toEqual treats an undefined `value` like a missing one.
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  it('a sheet that may not be dismissed stays on barrier taps and back', async () => {
    const outcome = await open(() =>
      showModalBottomSheet<string>(content, {
        testID: 'Overlay',
        barrierDismissible: false,
        backDismissible: false,
      }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('Overlay.barrier')));
    await act(async () => pressBack());
    expect(outcome.settled).toBe(false);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('back closes only the top overlay', async () => {
    const lower = await open(() => showDialog<string>(() => <Text>lower</Text>));
    const upper = await open(() => showDialog<string>(() => <Text>upper</Text>));
    // Entries are appended, so the overlay opened last is the one that back dismisses.
    await act(async () => pressBack());
    expect(upper.settled).toBe(true);
    expect(lower.settled).toBe(false);
    expect(screen.getByText('lower')).toBeTruthy();
  });
});
