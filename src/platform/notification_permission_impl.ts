import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from './notification_permission';

// The browser's permission. "denied" there is final for the page (the browser never asks again),
// "default" is what a phone reports before the customer has answered.
function read(): NotificationPermissionStatus {
  if (typeof window === 'undefined' || typeof window.Notification === 'undefined') {
    return 'restricted';
  }
  switch (window.Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export const platformNotificationPermission: NotificationPermission = {
  status: async () => read(),
  async request() {
    if (read() !== 'denied') return read();
    try {
      await window.Notification.requestPermission();
    } catch {
      // Old browsers take a callback and return nothing; the status below tells what happened.
    }
    return read();
  },
  // A page cannot open the browser's settings; the customer changes them from the address bar.
  openAppSettings: async () => undefined,
};
