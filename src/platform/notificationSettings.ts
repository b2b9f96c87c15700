import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

import { RINGTONE_CHANNEL, type NativeModuleLookup } from './ringtoneChannel';

/** The phone's notification settings for this app. */
export interface NotificationSettings {
  /**
   * False when an offer push would not alert: notifications for the app, or its offers channel,
   * turned off. A build without the ringtone module cannot tell and answers true.
   */
  offerAlertsOn(): Promise<boolean>;
  /** Opens this app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
}

// The ringtone module owns the offers channel, so it also reports on it.
export function deviceNotificationSettings(
  lookup: NativeModuleLookup = (name) => requireOptionalNativeModule<object>(name),
): NotificationSettings {
  return {
    async offerAlertsOn() {
      const module = lookup(RINGTONE_CHANNEL);
      const check: unknown = module === null ? undefined : Reflect.get(module, 'offerAlertsEnabled');
      if (typeof check !== 'function') return true;
      return (await check.call(module)) !== false;
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
