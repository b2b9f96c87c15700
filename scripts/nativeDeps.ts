/** One node of `npm ls --all --json --long`: the fields the check reads. */
export interface NpmTreeNode {
  name?: string;
  version?: string;
  path?: string;
  dependencies?: Record<string, NpmTreeNode>;
}

export interface InstalledCopy {
  name: string;
  version: string;
  path: string;
}

/** Every installed package folder in the tree, once each (deduped entries carry no new path). */
export function installedCopies(root: NpmTreeNode): InstalledCopy[] {
  const seen = new Map<string, InstalledCopy>();
  const visit = (node: NpmTreeNode, name: string) => {
    if (node.path !== undefined && node.version !== undefined && !seen.has(node.path)) {
      seen.set(node.path, { name, version: node.version, path: node.path });
    }
    for (const [childName, child] of Object.entries(node.dependencies ?? {})) {
      visit(child, childName);
    }
  };
  for (const [name, child] of Object.entries(root.dependencies ?? {})) visit(child, name);
  return [...seen.values()];
}

/** Whether `version` lies in an SDK range of the forms the SDK's list uses: 1.2.3, ~1.2.3, ^1.2.3. */
export function inSdkRange(version: string, range: string): boolean {
  const match = /^([~^]?)(\d+)\.(\d+)\.(\d+)$/.exec(range);
  const have = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (match === null || have === null) return false;
  const [want, got] = [match.slice(2).map(Number), have.slice(1).map(Number)];
  const atLeast = compare(got, want) >= 0;
  switch (match[1]) {
    case '~':
      return atLeast && got[0] === want[0] && got[1] === want[1];
    case '^':
      // The SDK's caret ranges all start at a major version above 0.
      return atLeast && got[0] === want[0];
    default:
      return compare(got, want) === 0;
  }
}

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Problems with the native packages in the tree: a package installed more than once, or a copy
 * outside the range the SDK pins for it. `isNative` tells a native package by its folder.
 */
export function nativeDependencyProblems(
  copies: InstalledCopy[],
  sdkRanges: Record<string, string>,
  isNative: (copy: InstalledCopy) => boolean,
): string[] {
  const byName = new Map<string, InstalledCopy[]>();
  for (const copy of copies) {
    if (!(copy.name in sdkRanges) && !isNative(copy)) continue;
    byName.set(copy.name, [...(byName.get(copy.name) ?? []), copy]);
  }
  const problems: string[] = [];
  for (const [name, found] of [...byName].sort(([a], [b]) => a.localeCompare(b))) {
    const listed = found.map((copy) => `${copy.version} at ${copy.path}`).join(', ');
    if (found.length > 1) problems.push(`${name} is installed ${found.length} times: ${listed}`);
    const range = sdkRanges[name];
    const outside = range === undefined ? [] : found.filter((c) => !inSdkRange(c.version, range));
    for (const copy of outside) {
      problems.push(`${name} ${copy.version} at ${copy.path} is outside the SDK's ${range}`);
    }
  }
  return problems;
}
