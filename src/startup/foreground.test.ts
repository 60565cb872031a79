/*
 * Checks that closing a permission dialog does not count as a return to the foreground, while a
 * real return afterwards does. A fake AppState replays the background and active events a dialog
 * causes, and the real permission adapters run on mocked Expo modules. Each adapter is tried with
 * both orders of dialog close and answer.
 */
import { onReturnToForeground } from './foreground';

// The app's life as Android reports it, and the permission requests of the native adapters.
jest.mock('react-native', () => ({
  AppState: { currentState: 'active', addEventListener: jest.fn() },
  Platform: { OS: 'android' },
}));
/**
 * Jest lifts the jest.mock calls above the other statements and lets their factories refer to
 * outer variables only if the names start with "mock".
 */
const mockPermissionAnswer = { granted: true, canAskAgain: true, status: 'granted' };
const mockDialog = { show: async (): Promise<void> => undefined };
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  setNotificationChannelAsync: async () => null,
  requestPermissionsAsync: async () => {
    // The dialog plays out while the request is still pending, so state events emitted by show
    // arrive before the answer does.
    await mockDialog.show();
    return mockPermissionAnswer;
  },
}));
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: async () => {
    await mockDialog.show();
    return mockPermissionAnswer;
  },
}));
jest.mock('expo-linking', () => ({ openSettings: async () => undefined }));

/* eslint-disable @typescript-eslint/no-require-imports */
const appStateListeners = new Set<(state: string) => void>();
const { AppState } = require('react-native');
AppState.addEventListener.mockImplementation((_type: string, listener: (state: string) => void) => {
  appStateListeners.add(listener);
  return { remove: () => appStateListeners.delete(listener) };
});
const appState = {
  emit(state: string) {
    // Updated before the listeners run, so one that reads currentState agrees with the event it
    // receives.
    AppState.currentState = state;
    // Iterates over a copy, since a listener may unsubscribe itself or others during the event.
    for (const listener of [...appStateListeners]) listener(state);
  },
};
/**
 * The adapters are required when called, by which time addEventListener has its working mock.
 */
const adapters: [string, () => Promise<unknown>][] = [
  [
    'notification',
    () =>
      require('@/platform/notification_permission_impl.native').platformNotificationPermission.request(),
  ],
  [
    'location',
    () => require('@/platform/location_impl.native').platformDeviceLocation.requestPermission(),
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const comesBack = async () => {
  appState.emit('background');
  appState.emit('active');
  await settle();
};

// How the dialog's close and the request's answer may come, one before the other or none.
const DIALOGS: [string, () => Promise<void>, () => Promise<void>][] = [
  ['closed before the answer', comesBack, async () => undefined],
  [
    'answered before it closes',
    async () => appState.emit('background'),
    async () => {
      // The answer came while the app was still in the background; the dialog's close is reported
      // only now and must be ignored all the same.
      appState.emit('active');
      await settle();
    },
  ],
];

describe('a return to the foreground', () => {
  it.each(
    adapters.flatMap(([name, request]) =>
      DIALOGS.map(([when, during, after]) => [name, when, request, during, after] as const),
    ),
  )(
    'is not the close of the %s dialog the app opened (%s)',
    async (_name, _when, request, during, after) => {
      const onResume = jest.fn();
      const stop = onReturnToForeground(onResume);
      mockDialog.show = during;
      await request();
      await after();
      expect(onResume).not.toHaveBeenCalled();
      // The customer leaves and comes back: that one counts.
      await comesBack();
      // Exactly one: the dialog's return was skipped, and the skipping did not carry over to the
      // next return.
      expect(onResume).toHaveBeenCalledTimes(1);
      stop();
    },
  );

  it('counts after a request that showed no dialog', async () => {
    const onResume = jest.fn();
    const stop = onReturnToForeground(onResume);
    mockDialog.show = async () => undefined;
    // No state event follows this request, so whatever it noted about a dialog must not swallow
    // the next real return.
    await adapters[0][1]();
    await comesBack();
    expect(onResume).toHaveBeenCalledTimes(1);
    stop();
  });
});
