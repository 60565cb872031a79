// Screen tests: AsyncStorage has an official in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Push messaging, local notifications and the notification permission need a device: screen
// tests get the adapters' doubles (the screen harness installs fresh ones per test). The
// permission reads "restricted": no check prompts or registers unless a test sets it.
{
  const doubles = require('../src/test_support/platform_doubles');
  require('../src/di/di_config').configurePlatform({
    pushMessaging: new doubles.FakePushMessaging(),
    localNotifications: new doubles.RecordingLocalNotifications(),
    notificationPermission: new doubles.FakeNotificationPermission('restricted'),
  });
}

// The web view needs a device: a stand-in that keeps its last props, so a test can play the page
// (`require('react-native-webview').lastWebViewProps()`).
jest.mock('react-native-webview', () => {
  let last = null;
  function WebView(props) {
    last = props;
    return null;
  }
  return { __esModule: true, WebView, default: WebView, lastWebViewProps: () => last };
});

// The device's network listener has no native module here: its own mock answers "connected".
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The status bar is the device's: a stand-in that renders nothing, so a test reads the style a
// screen asks for from its props. (React Native's own updates the native bar on a timer at every
// mount and change; with it, the test after one on fake timers never ended.)
jest.mock('expo-status-bar', () => {
  function StatusBar() {
    return null;
  }
  return { __esModule: true, StatusBar };
});

// Tests draw and drive the later screens without the chunk whose first import adds their texts.
require('../src/i18n/later_messages');
