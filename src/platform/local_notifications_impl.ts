import type { LocalNotifications, NotificationChannel } from './local_notifications';

// The browser's notifications. The tag stands for the id: a notification with the tag of one on
// show replaces it, as the phone does with the same id.
function available(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification !== 'undefined';
}

export const platformLocalNotifications: LocalNotifications = {
  initialize: async () => undefined,
  async show(id: number, title: string | null, body: string | null, channel: NotificationChannel) {
    if (!available() || window.Notification.permission !== 'granted') return;
    const shown = new window.Notification(title ?? '', {
      body: body ?? undefined,
      tag: `${channel.id}-${id}`,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  },
  areNotificationsEnabled: async () => available() && window.Notification.permission === 'granted',
};
