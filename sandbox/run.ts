import fs from 'node:fs';
import path from 'node:path';

import { IN_MEMORY } from './db/openDatabase';
import { startSandbox, type SandboxOptions } from './server';
import { sandboxOptionsFromEnv, SettingError } from './settings';

function describeDispatch(options: SandboxOptions): string {
  const dispatch = options.dispatch;
  if (!dispatch?.enabled) return 'off';
  return `one every ${(dispatch.intervalMs ?? 0) / 1000} s while fewer than ${dispatch.maxOpen} are open`;
}

function describeApp(url: string, appDir: string | null | undefined): string {
  if (appDir && fs.existsSync(path.join(appDir, 'index.html'))) return `${url}/`;
  return `${url}/ (not built yet: ${appDir ?? 'no app folder'} has no index.html; the API works)`;
}

/** `npm start`'s server: the sandbox as the environment describes it, until Ctrl-C. */
export async function runSandboxFromEnv(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  let options: SandboxOptions;
  try {
    options = sandboxOptionsFromEnv(env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`sandbox: ${error.message}`);
    process.exitCode = 2;
    return;
  }

  let sandbox;
  try {
    sandbox = await startSandbox(options);
  } catch (error) {
    const inUse = error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
    console.error(
      inUse
        ? `sandbox: port ${options.port} is already in use; set SANDBOX_PORT to another port.`
        : `sandbox: could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
    return;
  }

  const { demoRider } = sandbox;
  console.log(
    [
      '',
      'Zorvi Partner sandbox is running.',
      '',
      `  Open the app:    ${describeApp(sandbox.url, options.appDir)}`,
      `  API:             ${sandbox.apiUrl}`,
      `  Demo rider:      ${demoRider.phone} or ${demoRider.email}`,
      `  Password:        ${demoRider.password}`,
      `  Admin key:       ${sandbox.adminKey}`,
      `                   (header ${sandbox.adminKeyHeader}; see: npm run sandbox -- help)`,
      `  Data file:       ${sandbox.db}`,
      `  Demo orders:     ${describeDispatch(options)}`,
      `  Google sign-in:  ${options.googleClientId ? `for ${options.googleClientId}` : 'off (set SANDBOX_GOOGLE_CLIENT_ID)'}`,
      '',
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );

  const stop = () => {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    sandbox.close().then(
      () =>
        console.log(
          sandbox.db === IN_MEMORY
            ? '\nSandbox stopped.'
            : `\nSandbox stopped; data kept in ${sandbox.db}.`,
        ),
      (error: unknown) => {
        console.error('sandbox: could not stop cleanly:', error);
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
