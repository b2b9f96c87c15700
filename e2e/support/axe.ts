import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** One node that axe-core found at fault, with what it measured for a contrast failure. */
export interface Finding {
  screen: string;
  rule: string;
  target: string;
  html: string;
  /** For a contrast failure: "#fg on #bg". */
  colours?: string;
  ratio?: number;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** The serious and critical findings of axe-core on what the page shows now. */
export async function seriousFindings(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      findings.push({
        screen,
        rule: violation.id,
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        ...(violation.id === 'color-contrast'
          ? { colours: `${data.fgColor} on ${data.bgColor}`, ratio: data.contrastRatio }
          : {}),
      });
    }
  }
  return findings;
}

/**
 * The texts inside the page's buttons and tabs that do not fit their box: cut with an ellipsis
 * or running past its edge.
 */
export async function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const controls = document.querySelectorAll('[role="button"], button, [role="tab"]');
    for (const control of Array.from(controls)) {
      if (!(control instanceof HTMLElement) || control.offsetParent === null) continue;
      for (const node of Array.from(control.querySelectorAll('*'))) {
        if (!(node instanceof HTMLElement) || node.childElementCount > 0) continue;
        const text = node.textContent?.trim() ?? '';
        if (text === '' || node.getAttribute('aria-hidden') === 'true') continue;
        if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1) {
          cut.push(text);
        }
      }
    }
    return cut;
  });
}

/** `control` can be brought into the window and is wholly inside it then. */
export async function expectReachable(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const window = page.viewportSize();
  expect(box, 'the control has a box').not.toBeNull();
  expect(window).not.toBeNull();
  if (box === null || window === null) return;
  expect(box.y, 'top inside the window').toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, 'bottom inside the window').toBeLessThanOrEqual(window.height + 1);
}
