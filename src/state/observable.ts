import type { Logger } from '../platform/log';

export type Listener = () => void;
export type Unsubscribe = () => void;

/** What a view needs to follow a value that changes: a subscription and a change counter. */
export interface Subscribable {
  /** Bumped by every notify, so a reader can tell one notification from the next. */
  readonly version: number;
  subscribe(listener: Listener): Unsubscribe;
}

/**
 * Listeners notified synchronously in subscription order. One that throws is logged and
 * skipped, so a broken view cannot stop the others or whatever notified.
 */
export class Observable implements Subscribable {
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
