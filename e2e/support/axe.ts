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
 * The texts inside the page's buttons and tabs that do not fit: cut inside their own box (an
 * ellipsis), or running past the edge of their control or of a box around it that clips them (a
 * label that does not shrink, or one that wraps inside a control too low for it). Boxes beyond
 * the nearest scroller clip by where it is scrolled to, not by fit, and are left out.
 */
export async function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const cut: string[] = [];
    const controls = document.querySelectorAll('[role="button"], button, [role="tab"]');
    for (const control of Array.from(controls)) {
      if (!(control instanceof HTMLElement) || control.offsetParent === null) continue;
      let { left, top, right, bottom } = control.getBoundingClientRect();
      for (let box = control.parentElement; box !== null; box = box.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(box);
        if (scrolls(overflowX) || scrolls(overflowY)) break;
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      for (const node of Array.from(control.querySelectorAll('*'))) {
        if (!(node instanceof HTMLElement) || node.childElementCount > 0) continue;
        const text = node.textContent?.trim() ?? '';
        if (text === '' || node.getAttribute('aria-hidden') === 'true') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const drawn = range.getBoundingClientRect();
        const outside =
          drawn.left < left - 1 ||
          drawn.right > right + 1 ||
          drawn.top < top - 1 ||
          drawn.bottom > bottom + 1;
        const clipped =
          node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
        if (outside || clipped) cut.push(text);
      }
    }
    return cut;
  });
}

/**
 * The keyboard's tab stops on the page that a screen reader could not name as a control: an
 * element Tab reaches with no role of a control, or a control with no name. A stop that only
 * wraps one of the controls named in `wrappersOf` is left out.
 */
export async function unnamedTabStops(page: Page, wrappersOf: string[] = []): Promise<string[]> {
  return page.evaluate((known) => {
    const native: Record<string, string> = { BUTTON: 'button', INPUT: 'textbox', A: 'link' };
    const nameOf = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      if (!(element instanceof HTMLElement) || element.tabIndex < 0) continue;
      if (element.offsetParent === null || element.matches(':disabled')) continue;
      const role = element.getAttribute('role') ?? native[element.tagName];
      const name = nameOf(element);
      if (role !== undefined && name !== '') continue;
      const inner = Array.from(
        element.querySelectorAll(
          'button, input, [role]:not([role="presentation"], [aria-hidden="true"])',
        ),
      );
      if (inner.length > 0 && inner.every((control) => known.includes(nameOf(control)))) continue;
      found.push(
        `${role ?? element.tagName.toLowerCase()} "${name}": ${element.outerHTML.slice(0, 100)}`,
      );
    }
    return found;
  }, wrappersOf);
}

/**
 * The rider can bring `control`, in an open sheet, into the window by scrolling over the sheet
 * with the mouse wheel, as a finger would: a script could scroll what a rider cannot (a box that
 * clips its content, the page itself), so the sheet's own scroller must be the only one moved.
 */
export async function expectReachable(page: Page, control: Locator): Promise<void> {
  const window = page.viewportSize();
  const sheet = await page.getByRole('dialog').filter({ has: control }).last().boundingBox();
  expect(window).not.toBeNull();
  expect(sheet, 'the sheet has a box').not.toBeNull();
  if (window === null || sheet === null) return;
  const top = Math.max(sheet.y, 0);
  const bottom = Math.min(sheet.y + sheet.height, window.height);
  await page.mouse.move(sheet.x + sheet.width / 2, (top + bottom) / 2);
  const inside = async () => {
    const box = await control.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= window.height + 1;
  };
  for (let turn = 0; turn < 10 && !(await inside()); turn += 1) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(150);
  }
  const box = await control.boundingBox();
  expect(box, 'the control has a box').not.toBeNull();
  if (box === null) return;
  expect(box.y, 'top inside the window').toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, 'bottom inside the window').toBeLessThanOrEqual(window.height + 1);
  const moved = await control.evaluate((element) => {
    const scrolled: string[] = [];
    const dialog = element.closest('[role="dialog"]');
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      const sheetScroller =
        dialog?.contains(node) === true && (overflow === 'auto' || overflow === 'scroll');
      if (node.scrollTop !== 0 && !sheetScroller) scrolled.push(node.outerHTML.slice(0, 100));
    }
    const page = document.scrollingElement;
    if (page !== null && page.scrollTop !== 0) scrolled.push('the page');
    return scrolled;
  });
  expect(moved, 'scrolled other than by the sheet').toEqual([]);
}

/**
 * Taps `gap` units beside what a control draws (below it, or above it), where only a touch area
 * that reaches past the drawing answers. `grow` widens the box drawn around `drawn`, for an icon
 * button: what it shows on a tap is a circle of the glyph's size and 16 more.
 */
export async function tapBeside(
  page: Page,
  drawn: Locator,
  {
    gap = 3,
    grow = 0,
    side = 'below',
  }: { gap?: number; grow?: number; side?: 'above' | 'below' } = {},
): Promise<void> {
  const box = await drawn.boundingBox();
  expect(box, 'the control has a box').not.toBeNull();
  if (box === null) return;
  const y = side === 'below' ? box.y + box.height + grow + gap : box.y - grow - gap;
  await page.mouse.click(box.x + box.width / 2, y);
}

/** The glyph an icon button draws, with the room Paper's circle adds around it. */
export function iconGlyph(button: Locator): { drawn: Locator; grow: number } {
  return { drawn: button.locator('[style*="font-family"]'), grow: 8 };
}

/**
 * How much shorter each control named `name` is than the outline drawn around it: a control
 * stretched by its row draws a taller outline than the part that answers a tap.
 */
export async function deadBands(page: Page, name: string): Promise<number[]> {
  return page.getByRole('button', { name, exact: true }).evaluateAll((controls) =>
    controls.map((control) => {
      let drawn: Element | null = control;
      while (drawn !== null && Number.parseFloat(getComputedStyle(drawn).borderTopWidth) === 0) {
        drawn = drawn.parentElement;
      }
      // Inside the outline's own border.
      const inside = (drawn ?? control).clientHeight;
      return Math.max(0, Math.round(inside - control.getBoundingClientRect().height));
    }),
  );
}
