// A browser has no back key: Escape stands in for it, so a rider can always leave a popup.
type BackListener = { handler: () => boolean };

const listeners: BackListener[] = [];
let installed = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  for (const listener of [...listeners].reverse()) {
    if (listener.handler()) {
      event.preventDefault();
      return;
    }
  }
}

/**
 * Calls `handler` when the rider presses Escape; the latest registration is asked first, and one
 * that gives true takes the key. Gives the removal.
 */
export function onBackKey(handler: () => boolean): () => void {
  if (!installed) {
    document.addEventListener('keydown', onKeyDown as EventListener);
    installed = true;
  }
  const listener: BackListener = { handler };
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}
