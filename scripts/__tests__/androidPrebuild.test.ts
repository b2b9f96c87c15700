import { AndroidConfig } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';


const run = promisify(execFile);
const root = join(__dirname, '..', '..');

// Top-level entries never copied: installed or generated trees, and local state.
const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.data',
  '.expo',
  '.git',
  'test-results',
  'playwright-report',
]);

let project: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;

/** Runs a command in the copy with the build settings set as the start and test scripts set them. */
async function inProject(command: string): Promise<string> {
  const { stdout } = await run('bash', ['-c', `source scripts/build-settings.sh && ${command}`], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

function generated(path: string): string {
  return readFileSync(join(project, 'android', path), 'utf8');
}

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'zorvi-prebuild-'));
  cpSync(root, project, {
    recursive: true,
    filter: (source) => dirname(source) !== root || !NOT_COPIED.has(basename(source)),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  await inProject('npx expo prebuild --platform android --no-install');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 180_000);

afterAll(() => {
  if (project !== undefined) rmSync(project, { recursive: true, force: true });
});

describe('the Android project that prebuild writes', () => {
  function permissions(removed: boolean): string[] {
    return (manifest.manifest['uses-permission'] ?? [])
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name']);
  }

  it('asks for every permission the app uses', () => {
    expect(permissions(false).sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'VIBRATE',
        'WAKE_LOCK',
      ].map((name) => `android.permission.${name}`),
    );
  });

  it('removes what prebuild and the libraries would add and the app does not need', () => {
    const removed = permissions(true);
    expect(removed).toEqual(
      expect.arrayContaining(
        [
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
          'SYSTEM_ALERT_WINDOW',
          'ACCESS_BACKGROUND_LOCATION',
          'RECORD_AUDIO',
        ].map((name) => `android.permission.${name}`),
      ),
    );
    // The advertising id, which Firebase Messaging may merge in.
    expect(removed).toContain('com.google.android.gms.permission.AD_ID');
    // The push SDK's launcher badge permissions, one per launcher vendor.
    expect(removed).toEqual(
      expect.arrayContaining([
        'com.sec.android.provider.badge.permission.READ',
        'com.htc.launcher.permission.UPDATE_SHORTCUT',
        'com.huawei.android.launcher.permission.CHANGE_BADGE',
        'me.everything.badger.permission.BADGE_COUNT_WRITE',
      ]),
    );
    expect(removed.filter((name) => /badge|launcher/i.test(name)).length).toBeGreaterThanOrEqual(
      16,
    );
  });

  it('declares the location service as a foreground service of type location', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.service).toContainEqual({
      $: expect.objectContaining({
        'android:name': 'expo.modules.location.services.LocationTaskService',
        'android:foregroundServiceType': 'location',
      }),
    });
  });

  it('links the ringtone module from modules/', async () => {
    expect(generated('settings.gradle')).toContain('expoAutolinking.useExpoModules()');
    const resolved = JSON.parse(
      await inProject('npx expo-modules-autolinking resolve --platform android --json'),
    ) as {
      modules: { projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
    };
    const projects = resolved.modules.flatMap((module) => module.projects);
    expect(projects).toContainEqual(
      expect.objectContaining({
        sourceDir: join(project, 'modules/ringtone/android'),
        modules: [
          expect.objectContaining({ classifier: 'com.quelo.zorvi.ringtone.RingtoneModule' }),
        ],
      }),
    );
  });

  it('leaves out the push SDK’s location module', () => {
    expect(generated('gradle.properties')).toMatch(/^onesignal\.disableLocation=true$/m);
  });

  it('keeps the back key a key press the app handles, as the offer popup needs (no predictive back)', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it('wears brand green in every Android theme colour', () => {
    const colors = generated('app/src/main/res/values/colors.xml');
    const styles = generated('app/src/main/res/values/styles.xml');
    for (const name of ['colorPrimary', 'colorPrimaryDark', 'colorAccent']) {
      expect(colors).toMatch(new RegExp(`<color name="${name}">#063E2B</color>`, 'i'));
      expect(styles).toContain(`<item name="${name}">@color/${name}</item>`);
    }
  });

  it('has the layered icon, the splash in brand green, a light style and a version code', () => {
    const icon = generated('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(icon).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    }
    expect(generated('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#063E2B<\/color>/i,
    );
    expect(generated('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(generated('app/build.gradle')).toMatch(/versionCode \d+/);
  });
});
