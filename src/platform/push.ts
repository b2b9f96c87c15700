import { LogLevel, OneSignal } from 'react-native-onesignal';

/** What the app needs from the push SDK on the device. */
export interface PushSdk {
  /** Turns the SDK's own log output and alert dialogs off. */
  silence(): void;
  /** Starts the SDK; not waited for. */
  initialize(appId: string): void;
  /** Whether the app may show notifications. */
  hasPermission(): Promise<boolean>;
  /** Asks Android for notification permission; true when granted. Never sends the rider to the settings. */
  requestPermission(): Promise<boolean>;
  /** Called when the rider opens a notification. */
  onOpened(listener: () => void): void;
  /** Called when a notification arrives in the foreground; it is still shown. */
  onForeground(listener: () => void): void;
  /** Links this device's push subscription to `externalId`. */
  login(externalId: string): Promise<void>;
  /** Unlinks this device's push subscription from the rider it was linked to. */
  logout(): Promise<void>;
}

export function devicePushSdk(): PushSdk {
  return {
    silence() {
      OneSignal.Debug.setLogLevel(LogLevel.None);
      OneSignal.Debug.setAlertLevel(LogLevel.None);
    },
    initialize: (appId) => OneSignal.initialize(appId),
    hasPermission: () => OneSignal.Notifications.getPermissionAsync(),
    requestPermission: () => OneSignal.Notifications.requestPermission(false),
    onOpened(listener) {
      OneSignal.Notifications.addEventListener('click', () => listener());
    },
    onForeground(listener) {
      // Not calling preventDefault leaves the SDK to display the notification.
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', () => listener());
    },
    async login(externalId) {
      OneSignal.login(externalId);
    },
    async logout() {
      OneSignal.logout();
    },
  };
}
