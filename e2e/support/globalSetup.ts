import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromiumPath } from './chromium';
import { BUNDLE_DIR, RUN_DIR, RUN_FILE, SCREENSHOT_DIR, type RunInfo } from './paths';

const GOOGLE_CLIENT_ID = '100000000000-e2etestclientid00000000000000000.apps.googleusercontent.com';
const PUSH_APP_ID = 'e2e00000-0000-4000-8000-000000000000';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Builds the browser bundle once, for a sandbox on a free loopback port. */
export default async function globalSetup(): Promise<void> {
  chromiumPath();
  rmSync(RUN_DIR, { recursive: true, force: true });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const port = await freePort();
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', BUNDLE_DIR],
    {
      cwd: join(__dirname, '..', '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_ORIGIN: `http://127.0.0.1:${port}`,
        EXPO_PUBLIC_GOOGLE_CLIENT_ID: GOOGLE_CLIENT_ID,
        EXPO_PUBLIC_PUSH_APP_ID: PUSH_APP_ID,
      },
    },
  );
  const run: RunInfo = { port, db: join(RUN_DIR, 'sandbox.db'), googleClientId: GOOGLE_CLIENT_ID };
  writeFileSync(RUN_FILE, JSON.stringify(run));
}
