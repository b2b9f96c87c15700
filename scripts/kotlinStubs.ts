import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
export const STUBS = join(root, 'scripts', 'kotlin-check');

/**
 * The libraries whose sources the stubs are cut from: each stub under `stubs` holds only lines of
 * the file at the same path under `sources`.
 */
export const STUB_SOURCES = [
  {
    stubs: join(STUBS, 'expo'),
    sources: join(root, 'node_modules', 'expo-modules-core', 'android', 'src'),
  },
  {
    stubs: join(STUBS, 'react-native'),
    sources: join(root, 'node_modules', 'react-native', 'ReactAndroid', 'src', 'main', 'java'),
  },
] as const;

/** Expo Modules API files that compile with the stubs around them, used as the SDK ships them. */
export const EXPO_FILES_AS_THEY_ARE = [
  'main/java/expo/modules/kotlin/events/EventListener.kt',
  'main/java/expo/modules/kotlin/events/EventName.kt',
  'main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt',
  'main/java/expo/modules/kotlin/modules/DefinitionMarker.kt',
  'main/java/expo/modules/kotlin/providers/AppContextProvider.kt',
  'main/java/expo/modules/kotlin/types/EnforceType.kt',
  'withoutCompose/expo/modules/kotlin/views/ModuleDefinitionBuilderComposeExtension.kt',
].map((path) => join(STUB_SOURCES[0].sources, path));

/** A stub line that its real file does not hold where the stub puts it. */
export interface StubDrift {
  /** 1-based line number in the stub. */
  line: number;
  text: string;
}

/**
 * The first line of `stub` that is not the next matching line of `real`, or null when every
 * line is. Lines compare without their indentation; blank stub lines are skipped. Order counts,
 * so a stub cannot join a declaration to a body taken from elsewhere in the file.
 */
export function stubDrift(stub: string, real: string): StubDrift | null {
  const realLines = real.split('\n').map((line) => line.trim());
  let at = 0;
  const stubLines = stub.split('\n');
  for (let index = 0; index < stubLines.length; index += 1) {
    const text = stubLines[index].trim();
    if (text === '') continue;
    const found = realLines.indexOf(text, at);
    if (found < 0) return { line: index + 1, text };
    at = found + 1;
  }
  return null;
}

/** Every file under `folder`, recursively. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** One message per stub that has drifted from its real file or has none. */
export function stubProblems(): string[] {
  const problems: string[] = [];
  for (const { stubs, sources } of STUB_SOURCES) {
    for (const stub of filesUnder(stubs)) {
      const path = relative(stubs, stub);
      let real: string;
      try {
        real = readFileSync(join(sources, path), 'utf8');
      } catch {
        problems.push(`${relative(root, stub)}: no such file in the library (${path})`);
        continue;
      }
      const drift = stubDrift(readFileSync(stub, 'utf8'), real);
      if (drift !== null) {
        problems.push(`${relative(root, stub)}:${drift.line}: not in ${path}: ${drift.text}`);
      }
    }
  }
  return problems;
}
