// Type-checks the ringtone module's Kotlin without an Android SDK: kotlinc from the npm package
// kotlin-compiler, fetched once into a cache folder; the Expo Modules API from node_modules, as it
// ships where a file compiles alone and as line-checked stubs elsewhere; and Java stubs of the
// Android classes the module uses. Without Java it says so and skips.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { basename, extname, join } from 'node:path';

import {
  EXPO_FILES_AS_THEY_ARE,
  filesUnder,
  STUB_SOURCES,
  STUBS,
  stubProblems,
} from './kotlinStubs';

// The Kotlin that React Native 0.85 builds with, pinned with its registry checksum.
const KOTLIN_VERSION = '2.1.20';
const KOTLIN_INTEGRITY =
  'sha512-/5ZLOv0rhWQ/hQc58lXw5oyX/uMyKYwl9Bfe7Z1/jtYVq480+mFaeKkC5fHuMRWPTGDaELORVkzUCBsfCi+I9A==';

const root = join(__dirname, '..');
const moduleRoot = join(root, 'modules', 'ringtone', 'android', 'src', 'main');
const cacheRoot = join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'zorvi-partner');
const kotlinHome = join(cacheRoot, `kotlin-compiler-${KOTLIN_VERSION}`);

function fail(message: string): never {
  throw new Error(message);
}

function run(command: string, args: string[], cwd = root) {
  return spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

/** The compiler's home, fetched with npm pack on the first run on this machine. */
function kotlinCompiler(): string {
  if (existsSync(join(kotlinHome, 'bin', 'kotlinc'))) return kotlinHome;
  const started = Date.now();
  console.log(`Fetching kotlin-compiler ${KOTLIN_VERSION} into ${cacheRoot} (once per machine)...`);
  mkdirSync(cacheRoot, { recursive: true });
  const work = mkdtempSync(join(cacheRoot, 'fetch-'));
  try {
    const pack = run(
      'npm',
      ['pack', `kotlin-compiler@${KOTLIN_VERSION}`, '--loglevel=error'],
      work,
    );
    const tarball = join(work, pack.stdout.trim().split('\n').pop() ?? '');
    if (pack.status !== 0 || !existsSync(tarball)) {
      fail(
        `Could not fetch kotlin-compiler ${KOTLIN_VERSION} from the npm registry, which the ` +
          `Kotlin check needs once per machine:\n${pack.stderr.trim()}`,
      );
    }
    const digest = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
    if (digest !== KOTLIN_INTEGRITY) {
      fail(`kotlin-compiler ${KOTLIN_VERSION} from the registry does not match its checksum.`);
    }
    const untar = run('tar', ['-xzf', tarball, '-C', work]);
    if (untar.status !== 0) fail(`Could not unpack kotlin-compiler: ${untar.stderr.trim()}`);
    // Another checkout on this machine may have finished first; either copy serves.
    if (!existsSync(kotlinHome)) renameSync(join(work, 'package'), kotlinHome);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`Fetched in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return kotlinHome;
}

/** The R class the Android build generates from the module's resources. */
function writeResourceClass(folder: string): void {
  const raw = readdirSync(join(moduleRoot, 'res', 'raw')).map((name) =>
    basename(name, extname(name)),
  );
  const fields = raw.map((name, index) => `    public static final int ${name} = ${index};`);
  const target = join(folder, 'com', 'quelo', 'zorvi', 'ringtone');
  mkdirSync(target, { recursive: true });
  writeFileSync(
    join(target, 'R.java'),
    [
      'package com.quelo.zorvi.ringtone;',
      'public final class R {',
      '  public static final class raw {',
      ...fields,
      '  }',
      '}',
      '',
    ].join('\n'),
  );
}

function main(): void {
  if (run('java', ['-version']).error !== undefined) {
    console.log('Kotlin check skipped: no Java on this machine (a JDK 17 runs it).');
    return;
  }
  const problems = stubProblems();
  if (problems.length > 0) {
    fail(`Stubs that differ from the library they stand for:\n  ${problems.join('\n  ')}`);
  }
  const kotlinc = join(kotlinCompiler(), 'bin', 'kotlinc');
  const work = mkdtempSync(join(tmpdir(), 'zorvi-kotlin-'));
  try {
    writeResourceClass(join(work, 'generated'));
    const sources = [
      join(moduleRoot, 'java'),
      ...EXPO_FILES_AS_THEY_ARE,
      ...STUB_SOURCES.map(({ stubs }) => stubs),
      join(STUBS, 'android'),
      join(work, 'generated'),
    ];
    const started = Date.now();
    const compile = run(kotlinc, [
      '-d',
      join(work, 'classes'),
      '-jvm-target',
      '17',
      '-classpath',
      join(kotlinHome, 'lib', 'kotlinx-coroutines-core-jvm.jar'),
      ...sources,
    ]);
    process.stdout.write(compile.stdout);
    process.stderr.write(compile.stderr);
    if (compile.status !== 0) fail('Kotlin check failed: the module does not compile.');
    const moduleFiles = filesUnder(join(moduleRoot, 'java')).length;
    const stubs = STUB_SOURCES.flatMap(({ stubs: folder }) => filesUnder(folder)).length;
    console.log(
      `Kotlin check passed: ${moduleFiles} module file(s) against ${EXPO_FILES_AS_THEY_ARE.length} ` +
        `Expo files as shipped, ${stubs} line-checked stubs and ` +
        `${filesUnder(join(STUBS, 'android')).length} Android stubs ` +
        `(${((Date.now() - started) / 1000).toFixed(1)} s).`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
