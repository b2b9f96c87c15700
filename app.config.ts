import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

// The config loader compiles this file alone; the settings module is loaded through tsx.
const { loadConfig } = requireTs('./src/config.ts', __filename) as typeof import('./src/config');

// Fails the build with a message naming the setting when one is missing or malformed.
const settings = loadConfig();

const BRAND_GREEN = '#063E2B';
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

/** What the app uses; the push SDK merges in what delivery needs besides. */
const PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  'WAKE_LOCK',
];

/**
 * Written by prebuild's defaults or merged in from libraries, and needed by nothing in the app;
 * each is removed from the merged manifest.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Sharing runs as a foreground service while the rider is online, never in the background.
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.RECORD_AUDIO',
  // Advertising id, which some Firebase Messaging versions merge in; the app shows no ads.
  'com.google.android.gms.permission.AD_ID',
  // Launcher badge counts, from the push SDK.
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

const config: ExpoConfig = {
  name: 'Zorvi Partner',
  slug: 'zorvi-partner',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  // The screens are drawn for light mode only.
  userInterfaceStyle: 'light',
  // Android's theme colour (colorPrimary), also the app's card in the recent apps.
  primaryColor: BRAND_GREEN,
  platforms: ['android', 'web'],
  android: {
    package: 'com.quelo.zorvi.partner',
    // Raise by one for every build handed to the store.
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_GREEN,
    },
    permissions: PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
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
    'expo-font',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/adaptive-icon-foreground.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BRAND_GREEN,
      },
    ],
    // Native push setup; production builds switch the mode with the release signing. The push SDK
    // leaves out its location module: the app shares the rider's position itself.
    [
      'onesignal-expo-plugin',
      { mode: process.env.ONESIGNAL_MODE ?? 'development', disableLocation: true },
    ],
  ],
  extra: settings,
};

/**
 * Declares expo-location's service in the app's own manifest with the location type, which
 * Android 14 requires of a location foreground service; the library declares it the same way,
 * so the merge agrees, and the app's manifest shows it.
 */
const withLocationServiceDeclared: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const others = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== LOCATION_SERVICE,
    );
    application.service = [
      ...others,
      {
        $: {
          'android:name': LOCATION_SERVICE,
          'android:exported': 'false',
          'android:foregroundServiceType': 'location',
        },
      },
    ];
    return modConfig;
  });

/**
 * The rest of the Android theme in brand green as well: what Android draws itself (a system
 * dialog's buttons, text handles and cursors) would otherwise keep the template's colours. The
 * accent is green, not lime, because Android draws text in it on white.
 */
const THEME_COLORS = { colorPrimaryDark: BRAND_GREEN, colorAccent: BRAND_GREEN };

const withBrandThemeColors: ConfigPlugin = (expoConfig) => {
  const withColors = withAndroidColors(expoConfig, (modConfig) => {
    for (const [name, value] of Object.entries(THEME_COLORS)) {
      modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
        name,
        value,
      });
    }
    return modConfig;
  });
  return withAndroidStyles(withColors, (modConfig) => {
    for (const name of Object.keys(THEME_COLORS)) {
      modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        name,
        value: `@color/${name}`,
      });
    }
    return modConfig;
  });
};

export default withBrandThemeColors(withLocationServiceDeclared(config));
