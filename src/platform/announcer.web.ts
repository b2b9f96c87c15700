// A browser's screen reader reads what changes inside a live region. One region, out of sight,
// serves every message. It is made as the app starts, well before its first text, since a region
// that appears with its text already in it, or just before, is often not read.
let region: HTMLElement | null = null;
let clearing: ReturnType<typeof setTimeout> | null = null;

/** How long a message stays in the region; it is gone before a popup that said it closes. */
export const MESSAGE_MS = 5_000;
/** The pause between emptying the region and the next text, so a repeated text is a change. */
const SETTLE_MS = 100;

function liveRegion(): HTMLElement {
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'assertive');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'announcer');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(region);
  }
  return region;
}

if (typeof document !== 'undefined') {
  if (document.body !== null) liveRegion();
  else document.addEventListener('DOMContentLoaded', () => liveRegion(), { once: true });
}

/** Says `message` through the screen reader, if one is listening. */
export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  if (clearing !== null) clearTimeout(clearing);
  target.textContent = '';
  clearing = setTimeout(() => {
    target.textContent = message;
    // Emptied again later, so an old message is not left behind for a screen reader to find.
    clearing = setTimeout(() => {
      target.textContent = '';
      clearing = null;
    }, MESSAGE_MS);
  }, SETTLE_MS);
}
