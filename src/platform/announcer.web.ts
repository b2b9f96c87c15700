// A browser's screen reader reads what changes inside a live region. One region, out of sight,
// serves every message; it is made before its first text, since a region that appears with its
// text already in it is often not read.
let region: HTMLElement | null = null;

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

/** Says `message` through the screen reader, if one is listening. */
export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  target.textContent = '';
  // The text lands a moment later, so a new region is in place and a repeated text is a change.
  setTimeout(() => {
    target.textContent = message;
  }, 100);
}
