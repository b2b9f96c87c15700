import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The config loader compiles this file alone; the settings module is loaded through tsx.
const { loadConfig } = requireTs('./src/config.ts', __filename) as typeof import('./src/config');

// Fails the build with a message naming the setting when one is missing or malformed.
const settings = loadConfig();

const config: ExpoConfig = {
  name: 'Zorvi Partner',
  slug: 'zorvi-partner',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.quelo.zorvi.partner',
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#063E2B' },
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'WAKE_LOCK',
    ],
  },
  web: { favicon: './assets/logo.png', bundler: 'metro' },
  plugins: [
    [
      'expo-location',
      {
        isAndroidForegroundServiceEnabled: true,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    'expo-secure-store',
    // Native push setup; production builds switch the mode with the release signing.
    ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE ?? 'development' }],
  ],
  extra: settings,
};

export default config;
