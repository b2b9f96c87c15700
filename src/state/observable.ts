import type { Logger } from '../platform/log';

export type Listener = () => void;
export type Unsubscribe = () => void;

/**
 * What a view follows: notifications, and a snapshot that is a new value after each change and
 * the same value in between (the shape `useSyncExternalStore` reads). Both are bound functions.
 */
export interface Store<Snapshot> {
  readonly subscribe: (listener: Listener) => Unsubscribe;
  readonly getSnapshot: () => Snapshot;
}

/**
 * Listeners notified synchronously in subscription order. One that throws is logged and
 * skipped, so a broken view cannot stop the others or whatever notified.
 */
export class Observable {
  /** Bumped by every notify, so a reader can tell one notification from the next. */
  version = 0;
  private readonly listeners = new Set<{ listener: Listener }>();

  constructor(private readonly log: Pick<Logger, 'warn'>) {}

  subscribe(listener: Listener): Unsubscribe {
    // Wrapped, so the same function subscribed twice is called twice and removed once per call.
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notify(): void {
    this.version += 1;
    for (const { listener } of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.log.warn('Listener failed', { error: String(error) });
      }
    }
  }
}
