import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SandboxAdminClient } from '../sandbox/adminClient';

export interface BenchSandbox {
  url: string;
  admin: SandboxAdminClient;
  /** The sandbox process's memory as it reports it. */
  memory(): Promise<{ rss: number; heapUsed: number }>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Every socket and sign-in limit off: the sandbox as it was before they came. */
export const NO_LIMITS_ENV: Readonly<Record<string, string>> = {
  SANDBOX_CONNECTION_TIMEOUT_MS: '0',
  SANDBOX_KEEP_ALIVE_TIMEOUT_MS: '0',
  SANDBOX_HEADERS_TIMEOUT_MS: '0',
  SANDBOX_REQUEST_TIMEOUT_MS: '0',
  SANDBOX_MAX_CONNECTIONS: '0',
  SANDBOX_MAX_CONNECTIONS_PER_CLIENT: '0',
  SANDBOX_SIGN_IN_LIMIT_PER_ADDRESS: '0',
  SANDBOX_SIGN_IN_LIMIT_PER_ACCOUNT: '0',
  SANDBOX_SIGN_IN_ACCOUNT_CEILING: '0',
};

/**
 * The sandbox in a process of its own, as `npm start` runs it, so the load generator does not
 * share its event loop. Fresh data file, no dispatcher; `env` adds settings.
 */
export async function startBenchSandbox(env: Record<string, string> = {}): Promise<BenchSandbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-bench-'));
  const port = await freePort();
  const adminKey = randomBytes(24).toString('base64url');
  // From the repository root, where `npm run bench` runs: the bench itself runs from a bundle.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.resolve('sandbox', 'cli.ts'), 'serve'],
    {
      env: {
        ...process.env,
        SANDBOX_PORT: String(port),
        SANDBOX_DB: path.join(dir, 'bench.db'),
        SANDBOX_ADMIN_KEY: adminKey,
        SANDBOX_DISPATCH: 'off',
        SANDBOX_APP_DIR: path.join(dir, 'no-app'),
        ...env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const url = `http://127.0.0.1:${port}`;
  const admin = new SandboxAdminClient(url, adminKey);
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };

  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null || waited > 30_000) {
      await stop();
      throw new Error(`The sandbox did not start for the benchmark:\n${stderr}`);
    }
    try {
      await admin.summary();
      break;
    } catch {
      await sleep(100);
    }
  }

  return {
    url,
    admin,
    stop,
    async memory() {
      const memory = await admin.summary();
      const figures = isObject(memory) ? memory.memory : undefined;
      if (!isObject(figures)) throw new Error('The sandbox summary carries no memory figures.');
      return { rss: Number(figures.rss_bytes), heapUsed: Number(figures.heap_used_bytes) };
    },
  };
}
