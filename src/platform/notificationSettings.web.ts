import type { NotificationSettings } from './notificationSettings';

export type { NotificationSettings } from './notificationSettings';

// A browser shows no offer pushes, so there is nothing to turn on.
export function deviceNotificationSettings(): NotificationSettings {
  return {
    offerAlertsOn: async () => true,
    openAppSettings: async () => {},
  };
}
