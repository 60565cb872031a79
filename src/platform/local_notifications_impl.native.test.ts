/*
 * Checks that preparing the native notifications on Android registers exactly one channel, with
 * both libraries mocked so that no native side is needed.
 */
import { platformLocalNotifications } from './local_notifications_impl.native';

/**
 * Jest lifts the mock factories above this line; they may refer to it because its name starts with
 * "mock".
 */
const mockChannels: [string, unknown][] = [];
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockChannels.push([id, channel]);
    return null;
  },
}));

describe('the native local notifications', () => {
  it('create the channel background messages are shown on when prepared', async () => {
    await platformLocalNotifications.initialize();
    expect(mockChannels).toEqual([['channel', expect.objectContaining({ name: 'channel' })]]);
  });
});
