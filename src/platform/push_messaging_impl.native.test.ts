/*
 * Checks that the native getToken passes a real token through and turns an empty one or a rejected
 * request into null.
 */
import { platformPushMessaging } from './push_messaging_impl.native';

// The Firebase modules need the native side; these stand-ins answer as it does.
const mockGetToken = jest.fn<Promise<string>, []>();
// One listed app makes the adapter's availability check pass; with an empty list getToken would
// answer null before it ever reached mockGetToken.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }] }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: () => mockGetToken(),
}));

describe('the native push messaging', () => {
  it.each<[string, () => Promise<string>, string | null]>([
    ['a token', () => Promise.resolve('fcm-token'), 'fcm-token'],
    ['an empty token', () => Promise.resolve(''), null],
    [
      'a failure (no Google Play services)',
      () => Promise.reject(new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE')),
      null,
    ],
  ])('answers %s with a token or null', async (_name, answer, expected) => {
    mockGetToken.mockImplementationOnce(answer);
    await expect(platformPushMessaging.getToken()).resolves.toBe(expected);
  });
});
