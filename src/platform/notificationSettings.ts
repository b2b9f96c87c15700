import { Linking } from 'react-native';

import { expoModuleLookup, nativeMethod, type NativeModuleLookup } from './nativeMethod';
import { RINGTONE_CHANNEL } from './ringtoneChannel';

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
  lookup: NativeModuleLookup = expoModuleLookup,
): NotificationSettings {
  return {
    async offerAlertsOn() {
      const check = nativeMethod(lookup, RINGTONE_CHANNEL, 'offerAlertsEnabled');
      return check === null || (await check()) !== false;
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
