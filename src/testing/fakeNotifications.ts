import { fakePush, type FakePush } from './fakePush';
import { memoryKeyValueStore } from './memoryStores';
import type { NotificationSettings } from '../platform/notificationSettings';
import { NotificationPermission } from '../services/notificationPermission';

/** The phone's notification settings, as a test sets them. */
export interface FakeNotificationSettings extends NotificationSettings {
  /** Whether the app's notifications and the offers channel are on. */
  alertsOn: boolean;
  /** How often the app's settings page was opened. */
  opened: number;
}

export function fakeNotificationSettings(): FakeNotificationSettings {
  const settings: FakeNotificationSettings = {
    alertsOn: true,
    opened: 0,
    offerAlertsOn: async () => settings.alertsOn,
    openAppSettings: async () => {
      settings.opened += 1;
    },
  };
  return settings;
}

/**
 * The real notification service over in-memory device parts. By default notifications are
 * allowed, so nothing asks; `permitted: false` makes the home screen ask.
 */
export function testNotifications(options: { permitted?: boolean } = {}) {
  const push: FakePush = fakePush();
  push.permitted = options.permitted ?? true;
  const store = memoryKeyValueStore();
  const settings = fakeNotificationSettings();
  const service = new NotificationPermission({ push, store, settings });
  return { service, push, store, settings };
}
