// The node project has no native Expo modules: the Expo config reads as absent, and tests point
// the app at their own servers with overrideBuildSettings.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

// The device's network listener has no native module here: its own mock answers "connected".
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Tests draw and drive the later screens without the chunk whose first import adds their texts.
require('../src/i18n/later_messages');
