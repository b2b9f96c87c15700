import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchSettings, cachedBuildOf, ROOT } from './benchBuilds';

const PACKAGE_JSON =
  '{ "name": "blank-paper", "version": "1.0.0", "private": true, "main": "index.js" }\n';
const APP_JSON = '{ "expo": { "name": "Blank", "slug": "blank", "platforms": ["web"] } }\n';

/**
 * The blank references, both on Expo SDK 56 and Paper from this project's own node_modules and
 * both showing the sign-in screen's first words: the bench's own (Paper's provider and one Paper
 * text), and Expo's blank template wrapped in Paper's provider as Paper's guide sets it up.
 */
export const BLANKS = {
  'the bench’s blank Paper app': [
    "import { registerRootComponent } from 'expo';",
    "import { PaperProvider, Text } from 'react-native-paper';",
    '',
    'function App() {',
    '  return (',
    '    <PaperProvider>',
    '      <Text>Rider Sign In</Text>',
    '    </PaperProvider>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'Expo’s blank template with Paper': [
    "import { registerRootComponent } from 'expo';",
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    "import { PaperProvider } from 'react-native-paper';",
    '',
    'function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Rider Sign In</Text>',
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    'function Main() {',
    '  return (',
    '    <PaperProvider>',
    '      <App />',
    '    </PaperProvider>',
    '  );',
    '}',
    '',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
    'registerRootComponent(Main);',
    '',
  ].join('\n'),
} as const;

export type BlankName = keyof typeof BLANKS;

export interface WebBuild {
  dir: string;
  jsRaw: number;
  jsGzip: number;
  /** Gzip bytes of each script, the ones the page loads at start flagged. */
  scripts: { name: string; gzip: number; atStart: boolean }[];
  fonts: number;
  bytesOnDisk: number;
}

function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  minify = true,
): void {
  const args = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir];
  execFileSync('npx', minify ? args : [...args, '--no-minify'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? files(file) : [file];
  });
}

function measure(dir: string): WebBuild {
  const all = files(dir);
  const scriptFiles = all.filter((file) => file.endsWith('.js'));
  const scripts = scriptFiles.map((file) => fs.readFileSync(file));
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return {
    dir,
    jsRaw: scripts.reduce((sum, text) => sum + text.length, 0),
    jsGzip: scripts.reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0),
    scripts: scriptFiles.map((file, index) => ({
      name: path.basename(file),
      gzip: gzipSync(scripts[index], { level: 9 }).length,
      atStart: page.includes(path.basename(file)),
    })),
    fonts: all.filter((file) => /\.(ttf|otf|woff2?)$/.test(file)).length,
    bytesOnDisk: all.reduce((sum, file) => sum + fs.statSync(file).size, 0),
  };
}

/**
 * The rider app built for the browser, talking to `apiOrigin`. Unminified, its components keep
 * their names, so a render count can tell a card from a tab; it is otherwise the same build.
 */
export function buildApp(workDir: string, apiOrigin: string, minify = true): WebBuild {
  const out = path.join(workDir, minify ? 'app' : 'app-named');
  exportWeb(ROOT, out, benchSettings(apiOrigin), minify);
  return measure(out);
}

/** The rider app as `commit` built it for the browser; only measured, never served. */
export function buildAppAt(commit: string): WebBuild {
  return measure(
    cachedBuildOf(commit, 'web', (checkout, out) =>
      exportWeb(checkout, out, benchSettings('http://127.0.0.1:8080')),
    ),
  );
}

/** A blank Expo SDK 56 + Paper app, made in `workDir` on this project's node_modules. */
export function buildBlank(workDir: string, name: BlankName): WebBuild {
  const slug = name.replace(/[^a-z]+/gi, '-').toLowerCase();
  const project = path.join(workDir, `${slug}-project`);
  fs.mkdirSync(project, { recursive: true });
  fs.writeFileSync(path.join(project, 'package.json'), PACKAGE_JSON);
  fs.writeFileSync(path.join(project, 'app.json'), APP_JSON);
  fs.writeFileSync(path.join(project, 'index.js'), BLANKS[name]);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const out = path.join(workDir, `${slug}-dist`);
  exportWeb(project, out, {});
  return measure(out);
}
