import type { FastifyBaseLogger } from 'fastify';

import { demoOrder, type Random } from './catalogue';
import type { Order, OrderStore } from './store/orderStore';

/** Runs `work` every `ms` milliseconds until the returned function is called. */
export type Scheduler = (ms: number, work: () => void) => () => void;

export const intervalScheduler: Scheduler = (ms, work) => {
  const timer = setInterval(work, ms);
  return () => clearInterval(timer);
};

export interface DispatchSettings {
  enabled: boolean;
  intervalMs: number;
  /** No order is placed while this many are open. */
  maxOpen: number;
}

/** Keeps the demo going: places an order on each beat while only a few offers are open. */
export class Dispatcher {
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly orders: OrderStore,
    readonly settings: DispatchSettings,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
    private readonly scheduler: Scheduler = intervalScheduler,
    private readonly random: Random = Math.random,
  ) {}

  start(): void {
    if (!this.settings.enabled || this.stopTimer) return;
    this.tick();
    this.stopTimer = this.scheduler(this.settings.intervalMs, () => this.tick());
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  /** One beat: the order placed, or null when enough are open already. */
  tick(): Order | null {
    try {
      if (this.orders.openCount() >= this.settings.maxOpen) return null;
      return this.orders.place(demoOrder(this.random));
    } catch (error) {
      // The next beat tries again.
      this.log.warn({ err: error }, 'The dispatcher could not place an order.');
      return null;
    }
  }
}
