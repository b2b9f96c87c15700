import type { AppLifecycle } from '../platform/appState';

/** An app lifecycle a test moves between the background and the foreground. */
export interface FakeAppLifecycle extends AppLifecycle {
  toBackground(): void;
  toForeground(): void;
  /** How many foreground listeners are registered. */
  listeners(): number;
}

export function fakeAppLifecycle(): FakeAppLifecycle {
  const listeners = new Set<() => void>();
  let active = true;
  return {
    isActive: () => active,
    onForeground(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    toBackground() {
      active = false;
    },
    toForeground() {
      if (active) return;
      active = true;
      [...listeners].forEach((listener) => listener());
    },
    listeners: () => listeners.size,
  };
}
