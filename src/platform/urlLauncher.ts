import { Linking } from 'react-native';

/** Opens links outside the app. */
export interface UrlLauncher {
  /**
   * Hands `url` to the system to open in another app (a browser on the web). Resolves true when
   * the system took it, false when it declined; fails when no app can handle it.
   */
  openExternal(url: string): Promise<boolean>;
}

// Android rejects when no activity takes the link; the web build opens it in a new window
// through window.open, looked up at call time.
export function deviceUrlLauncher(): UrlLauncher {
  return {
    async openExternal(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}
