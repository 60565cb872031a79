// Screen tests: AsyncStorage has an official in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Screens read their texts through react-i18next; the one locale is prepared once, as at start-up.
require('../src/i18n/i18n').initI18n();
