import type { Page } from '@playwright/test';

/** One React commit: when it came and which components it drew. */
export interface Commit {
  at: number;
  /** Components drawn, the offer countdown's own ticks left out. */
  renders: number;
  /** Draws of each component by name (an unminified build keeps the names). */
  names: Record<string, number>;
  /** Components drawn inside an offer countdown, which ticks every second on its own. */
  countdown: number;
}

// Installed before the app loads, as React DevTools would be: React hands every commit to the
// hook. A component counts as drawn when it was mounted or did work in this commit; a subtree
// whose children React kept as they were is not looked into.
const COMMIT_LOG = `
  const TAGS = new Set([0, 1, 11, 15]);
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type) return '?';
    if (fiber.tag === 11) return type.displayName || (type.render && type.render.name) || '?';
    return type.displayName || type.name || '?';
  };
  const walk = (fiber, commit, inCountdown) => {
    const before = fiber.alternate;
    let countdown = inCountdown;
    if (TAGS.has(fiber.tag) && (before === null || (fiber.flags & 1) === 1)) {
      const name = nameOf(fiber);
      if (name === 'OfferCountdown') countdown = true;
      if (countdown) commit.countdown += 1;
      else {
        commit.renders += 1;
        commit.names[name] = (commit.names[name] || 0) + 1;
      }
    }
    if (before !== null && fiber.child === before.child) return;
    for (let child = fiber.child; child; child = child.sibling) walk(child, commit, countdown);
  };
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const commit = { at: performance.now(), renders: 0, countdown: 0, names: {} };
      walk(root.current, commit, false);
      window.__commits.push(commit);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };`;

/** Logs every React commit of the page from its next load on. */
export async function logCommits(page: Page): Promise<void> {
  await page.addInitScript({ content: COMMIT_LOG });
}

/** The commits logged from `from` to `to` (page time, ms). */
export async function commitsBetween(page: Page, from: number, to: number): Promise<Commit[]> {
  const commits = await page.evaluate(
    () => (window as unknown as { __commits: Commit[] }).__commits,
  );
  return commits.filter((commit) => commit.at >= from && commit.at <= to);
}

/** The page's own clock, to set the log's times against. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
