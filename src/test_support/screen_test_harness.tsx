import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideBuildSettings } from '@/config/build_settings';
import { configurePlatform, configureDependencies } from '@/di/di_config';
import { getIt, resetServiceLocator } from '@/di/service_locator';
import { resetNotificationSetUp } from '@/service/notification/notification_service';
import { MemoryPreferencesStorage, MemorySecureStorage } from '@/test_support/memory_storage';
import {
  FakeNotificationPermission,
  FakePushMessaging,
  RecordingLocalNotifications,
  RecordingUrlLauncher,
} from '@/test_support/platform_doubles';
import { startRecordingServer, type RecordingServer } from '@/test_support/recording_server';
import { OverlayHost } from '@/view/overlay/overlay_host';
import { viewParts } from '@/view/view_parts';

// Screen tests of the account screens: the real services and stores over a recording server,
// the screen under the overlay host as at the root. The router is replaced by the test file.

export interface ScreenHarness {
  server: RecordingServer;
  secureStorage: MemorySecureStorage;
  launcher: RecordingUrlLauncher;
  /** Push messaging, local notifications and the notification permission ("restricted" to start: no prompt, no registration). */
  push: FakePushMessaging;
  notifications: RecordingLocalNotifications;
  notificationPermission: FakeNotificationPermission;
  show(element: ReactElement): ReturnType<typeof render>;
  close(): Promise<void>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function startScreenHarness(): Promise<ScreenHarness> {
  // The preset's fetch is a stand-in; the recording server needs one that really talks HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (globalThis as { fetch: unknown }).fetch = require('node-fetch');
  const server = await startRecordingServer();
  overrideBuildSettings({ apiBaseUrl: server.url });
  const secureStorage = new MemorySecureStorage();
  const launcher = new RecordingUrlLauncher();
  const push = new FakePushMessaging();
  const notifications = new RecordingLocalNotifications();
  const notificationPermission = new FakeNotificationPermission('restricted');
  await configureDependencies(
    resetServiceLocator(),
    {
      secureStorage,
      preferencesStorage: new MemoryPreferencesStorage(),
      urlLauncher: launcher,
      pushMessaging: push,
      localNotifications: notifications,
      notificationPermission,
    },
    viewParts,
  );
  resetNotificationSetUp();
  return {
    server,
    secureStorage,
    launcher,
    push,
    notifications,
    notificationPermission,
    show: (element) =>
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <OverlayHost>{element}</OverlayHost>
        </SafeAreaProvider>,
      ),
    close: async () => {
      // Back to doubles of their own: the native modules do not exist in tests.
      configurePlatform({
        urlLauncher: undefined,
        pushMessaging: new FakePushMessaging(),
        localNotifications: new RecordingLocalNotifications(),
        notificationPermission: new FakeNotificationPermission('restricted'),
      });
      resetNotificationSetUp();
      overrideBuildSettings(undefined);
      await server.close();
    },
  };
}

export { getIt };
