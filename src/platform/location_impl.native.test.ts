import { platformDeviceLocation } from './location_impl.native';
import { resumeFollowsSystemDialog } from './system_dialog';

// Android pauses the app for its own dialogs: the permission prompt, and the one that asks to turn
// location services on while the position is read. Either resume is the dialog's, not the
// customer's return to the app.
let mockAppStateListener: ((state: string) => void) | undefined;
jest.mock('react-native', () => ({
  AppState: {
    addEventListener: (_type: string, listener: (state: string) => void) => {
      mockAppStateListener = listener;
      return { remove: () => undefined };
    },
  },
}));
const mockResumesSeen: boolean[] = [];
function mockDialogClosedBy<T>(answer: T): Promise<T> {
  mockAppStateListener?.('background');
  mockAppStateListener?.('active');
  mockResumesSeen.push(resumeFollowsSystemDialog());
  return Promise.resolve(answer);
}
jest.mock('expo-linking', () => ({}));
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: () => mockDialogClosedBy({ granted: true, canAskAgain: true }),
  getCurrentPositionAsync: () =>
    mockDialogClosedBy({ coords: { latitude: 55.75, longitude: 37.62 } }),
}));

describe('the native device location', () => {
  // The mark of one resume goes on the next turn of the event loop.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it.each([
    ['the permission prompt', () => platformDeviceLocation.requestPermission()],
    ['the dialog that turns location on', () => platformDeviceLocation.currentPosition()],
  ])('marks the resume after %s as the dialog’s', async (_name, request) => {
    mockResumesSeen.length = 0;
    await request();
    expect(mockResumesSeen).toEqual([true]);
  });
});
