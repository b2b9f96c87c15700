// Fails when an Expo native package is installed twice or off the SDK's line: Gradle would then
// configure a module the SDK does not match, which no JavaScript test notices.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installedCopies, nativeDependencyProblems, type NpmTreeNode } from './nativeDeps';

const root = join(__dirname, '..');

function npmTree(): NpmTreeNode {
  try {
    return JSON.parse(
      execFileSync('npm', ['ls', '--all', '--json', '--long'], {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 256 * 1024 * 1024,
        stdio: ['ignore', 'pipe', 'ignore'],
      }),
    ) as NpmTreeNode;
  } catch (error) {
    // npm ls exits non-zero on a tree with problems but still prints it.
    const stdout = (error as { stdout?: unknown }).stdout;
    if (typeof stdout !== 'string' || stdout === '') throw error;
    return JSON.parse(stdout) as NpmTreeNode;
  }
}

const sdkRanges = JSON.parse(
  readFileSync(require.resolve('expo/bundledNativeModules.json', { paths: [root] }), 'utf8'),
) as Record<string, string>;

const problems = nativeDependencyProblems(installedCopies(npmTree()), sdkRanges, (copy) =>
  existsSync(join(copy.path, 'expo-module.config.json')),
);
if (problems.length > 0) {
  console.error('Expo native packages do not fit the SDK:');
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log('Each Expo native package is installed once, on the SDK line.');
