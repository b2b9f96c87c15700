import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.join(__dirname, '..');

// The blank reference: Expo SDK 56 and Paper from this project's own node_modules, one text.
const BLANK_FILES: Record<string, string> = {
  'package.json':
    '{ "name": "blank-paper", "version": "1.0.0", "private": true, "main": "index.js" }\n',
  'app.json': '{ "expo": { "name": "Blank", "slug": "blank", "platforms": ["web"] } }\n',
  'index.js': [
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
};

export interface WebBuild {
  dir: string;
  jsRaw: number;
  jsGzip: number;
  /** Gzip bytes of each script, the ones the page loads at start flagged. */
  scripts: { name: string; gzip: number; atStart: boolean }[];
  fonts: number;
  bytesOnDisk: number;
}

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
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

/** The rider app built for the browser, talking to `apiOrigin`. */
export function buildApp(workDir: string, apiOrigin: string): WebBuild {
  const out = path.join(workDir, 'app');
  exportWeb(ROOT, out, {
    EXPO_PUBLIC_API_ORIGIN: apiOrigin,
    EXPO_PUBLIC_GOOGLE_CLIENT_ID:
      '100000000000-benchclientid0000000000000000000.apps.googleusercontent.com',
    EXPO_PUBLIC_PUSH_APP_ID: 'be0c0000-0000-4000-8000-000000000000',
  });
  return measure(out);
}

/** A blank Expo SDK 56 + Paper app, made in `workDir` on this project's node_modules. */
export function buildBlank(workDir: string): WebBuild {
  const project = path.join(workDir, 'blank-app');
  fs.mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    fs.writeFileSync(path.join(project, name), text);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const out = path.join(workDir, 'blank-dist');
  exportWeb(project, out, {});
  return measure(out);
}
