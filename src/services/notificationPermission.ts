import { failureKind } from './failureKind';
import { deviceKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/log';
import {
  deviceNotificationSettings,
  type NotificationSettings,
} from '../platform/notificationSettings';
import { devicePushSdk, type PushSdk } from '../platform/push';

/** Set once the rider has answered the explanation, whatever the answer. */
export const NOTIFICATIONS_ASKED_KEY = 'partner_notifications_asked';

/** The rider's notifications as the home screen asks for them and reports on them. */
export interface NotificationAccess {
  /** True when the explanation is due: notifications not allowed and never asked here. */
  shouldAsk(): Promise<boolean>;
  /** The rider's answer to the explanation, remembered: yes asks Android, no asks nothing. */
  answer(proceed: boolean): Promise<void>;
  /** False when an offer push would not alert: notifications or the offers channel off. */
  offerAlertsOn(): Promise<boolean>;
  /** Opens this app's page in the phone's settings. */
  openSettings(): Promise<void>;
}

export interface NotificationParts {
  push: Pick<PushSdk, 'hasPermission' | 'requestPermission'>;
  store: KeyValueStore;
  settings: NotificationSettings;
}

/**
 * Asks for notifications once, after sign-in, never at start-up: a rider who said no is not
 * asked again, and the Deliver tab's notice shows the way to the settings instead.
 */
export class NotificationPermission implements NotificationAccess {
  private readonly _parts: NotificationParts;

  constructor(parts: Partial<NotificationParts> = {}) {
    this._parts = {
      push: parts.push ?? devicePushSdk(),
      store: parts.store ?? deviceKeyValueStore(),
      settings: parts.settings ?? deviceNotificationSettings(),
    };
  }

  async shouldAsk(): Promise<boolean> {
    const { push, store } = this._parts;
    if (await push.hasPermission().catch(() => false)) return false;
    // A store that cannot be read forgets the answer: asking again beats never asking.
    const asked = await store.getBool(NOTIFICATIONS_ASKED_KEY).catch(() => null);
    return asked !== true;
  }

  async answer(proceed: boolean): Promise<void> {
    const { push, store } = this._parts;
    await store.setBool(NOTIFICATIONS_ASKED_KEY, true).catch((error: unknown) => {
      logger.warn('Notification answer not saved', { error: failureKind(error) });
    });
    if (!proceed) return;
    await push.requestPermission().catch((error: unknown) => {
      logger.warn('Notification permission request failed', { error: failureKind(error) });
    });
  }

  // Unknown counts as on: a notice that is wrong would send the rider to the settings for nothing.
  async offerAlertsOn(): Promise<boolean> {
    const { push, settings } = this._parts;
    if (!(await push.hasPermission().catch(() => true))) return false;
    return settings.offerAlertsOn().catch(() => true);
  }

  openSettings(): Promise<void> {
    return this._parts.settings.openAppSettings();
  }
}
