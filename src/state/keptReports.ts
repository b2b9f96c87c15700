import { sha256 } from 'js-sha256';

import { DeliveryStage, stageOfStatus } from './delivery';
import { type RiderSession, SessionEnded } from './riderSession';
import { Timestamp } from './timestamp';
import type { Logger } from '../platform/log';
import { isJsonObject } from '../services/jsonValues';

/** Where the kept reports live in the key-value store, apart from the partner document. */
export const KEPT_REPORTS_KEY = 'partner.keptReports.v1';

export type KeptStatus = 'picked_up' | 'delivered';

/** A pickup or handover the backend could not hear, kept on the phone to be sent later. */
export interface KeptReport {
  readonly orderId: string;
  readonly status: KeptStatus;
  readonly cashCollected: boolean;
  /** When the rider tapped it, in UTC. */
  readonly occurredAt: Timestamp;
}

/** What the store holds when nothing is kept. */
export const NOTHING_KEPT = '{"owner":null,"reports":[]}';

/**
 * The reports kept for one signed-in rider, in tap order, at most one per order. They belong to
 * the token they were kept under: the store names it by its SHA-256 digest, never in the clear,
 * so reports restored under another sign-in are dropped rather than sent with its token.
 *
 * Every status report goes through one lane, so the backend hears a delivery's reports in the
 * order they were made, whether sent at once or later.
 */
export class KeptReports {
  private owner: string | null = null;
  private ownerDigest: string | null = null;
  private reports: readonly KeptReport[] = [];
  private ids: ReadonlySet<string> = new Set();
  private messages: string[] = [];
  private lane: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Set<{ token: string }>();
  private readonly watches = new Set<{ token: string; reports: KeptReport[] }>();
  /** Server faults each report has met on sending; a report that replaces it starts afresh. */
  private readonly faults = new WeakMap<KeptReport, number>();
  private waitingPass: { token: string; done: Promise<void> } | null = null;

  /** The reports kept for `token`, in tap order; none for any other token. */
  of(token: string | null): readonly KeptReport[] {
    return token !== null && token === this.owner ? this.reports : [];
  }

  /** The ids of the orders with a kept report; a new set after every change. */
  orderIds(token: string | null): ReadonlySet<string> {
    return token !== null && token === this.owner ? this.ids : EMPTY_IDS;
  }

  /**
   * Keeps `report` for `token`, replacing an earlier report of the same order (a handover
   * replaces a pickup). Reports of another token cannot be sent with this one and go.
   */
  keep(token: string, report: KeptReport): void {
    const earlier = token === this.owner ? this.reports : [];
    this.setOwner(token);
    this.set([...earlier.filter((kept) => kept.orderId !== report.orderId), report]);
  }

  /** Drops this very report; false when it is no longer kept (replaced or dropped). */
  drop(report: KeptReport): boolean {
    if (!this.reports.includes(report)) return false;
    this.set(this.reports.filter((kept) => kept !== report));
    return true;
  }

  /** Counts a server fault met on sending `report`; gives how many it has met. */
  fault(report: KeptReport): number {
    const count = (this.faults.get(report) ?? 0) + 1;
    this.faults.set(report, count);
    return count;
  }

  /** Drops the report kept for this order under `token`, if any. */
  dropOrder(token: string, orderId: string): void {
    const report = this.of(token).find((kept) => kept.orderId === orderId);
    if (report !== undefined) this.drop(report);
  }

  /**
   * Notes a report the backend took for `token`, for the list requests under way: their lists may
   * have been read before it arrived.
   */
  noteTaken(token: string, report: KeptReport): void {
    for (const watch of this.watches) if (watch.token === token) watch.reports.push(report);
  }

  /** Starts noting the reports of `token` the backend takes, in the order it took them. */
  watchTaken(token: string): TakenWatch {
    const watch = { token, reports: [] };
    this.watches.add(watch);
    return { reports: watch.reports, stop: () => this.watches.delete(watch) };
  }

  /** Forgets every report and message: the rider signed out. */
  clear(): void {
    this.setOwner(null);
    this.set([]);
    this.messages = [];
  }

  /** Queues a text for the message bar. */
  tell(text: string): void {
    this.messages.push(text);
  }

  /** The texts queued for the message bar, oldest first; the queue is then empty. */
  takeMessages(): string[] {
    return this.messages.splice(0);
  }

  /** The stored form. */
  encode(): string {
    if (this.reports.length === 0) return NOTHING_KEPT;
    return JSON.stringify({
      owner: this.ownerDigest,
      reports: this.reports.map((report) => ({
        order_id: report.orderId,
        status: report.status,
        cash_collected: report.cashCollected,
        occurred_at: report.occurredAt.toIso(),
      })),
    });
  }

  /**
   * Takes in the stored reports that belong to `token`, ahead of those kept since (a later report
   * of the same order still replaces a stored one); those of another token, and entries that do
   * not read, are dropped with a log line.
   */
  restore(text: string | null, token: string | null, log: Pick<Logger, 'warn'>): void {
    if (text === null || token === null || token === '') return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      log.warn('Kept reports are not JSON', { length: text.length });
      return;
    }
    if (!isJsonObject(stored) || !Array.isArray(stored.reports)) return;
    if (stored.reports.length === 0) return;
    if (stored.owner !== digest(token)) {
      log.warn('Kept reports of another sign-in dropped', { count: stored.reports.length });
      return;
    }
    const reports: KeptReport[] = [];
    for (const item of stored.reports) {
      const report = reportOf(item);
      if (report === null) log.warn('A kept report did not read', {});
      else reports.push(report);
    }
    const newer = this.of(token);
    this.setOwner(token);
    this.set([]);
    for (const report of [...reports, ...newer]) this.keep(token, report);
  }

  /** Runs `call` once every status call before it has ended. */
  inLane<T>(call: () => Promise<T>): Promise<T> {
    const run = this.lane.then(call);
    this.lane = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs a report the rider just made in the lane, counted as in flight until it ends. Its turn
   * may come after the rider signed out: it then fails with `SessionEnded`, unsent.
   */
  reportNow<T>(session: RiderSession, call: () => Promise<T>): Promise<T> {
    const entry = { token: session.token };
    this.inFlight.add(entry);
    const run = this.inLane(() => (session.current ? call() : Promise.reject(new SessionEnded())));
    const done = () => this.inFlight.delete(entry);
    run.then(done, done);
    return run;
  }

  /** How many reports of `token` made just now are still on their way (or waiting their turn). */
  inFlightOf(token: string | null): number {
    let count = 0;
    for (const entry of this.inFlight) if (entry.token === token) count += 1;
    return count;
  }

  /** Resolves once every status call queued so far has ended. */
  settled(): Promise<void> {
    return this.inLane(async () => undefined);
  }

  /**
   * Runs `send` in the lane, unless a pass for `token` is already waiting its turn: a caller then
   * waits for that one.
   */
  pass(token: string, send: () => Promise<void>): Promise<void> {
    if (this.waitingPass?.token === token) return this.waitingPass.done;
    const waiting = { token, done: Promise.resolve() };
    waiting.done = this.inLane(async () => {
      if (this.waitingPass === waiting) this.waitingPass = null;
      await send();
    });
    this.waitingPass = waiting;
    return waiting.done;
  }

  private setOwner(token: string | null): void {
    if (token === this.owner) return;
    this.owner = token;
    this.ownerDigest = token === null ? null : digest(token);
  }

  private set(reports: readonly KeptReport[]): void {
    this.reports = reports;
    this.ids = new Set(reports.map((report) => report.orderId));
  }
}

/** The reports the backend took since the watch began; `stop` ends the noting. */
export interface TakenWatch {
  readonly reports: readonly KeptReport[];
  stop(): void;
}

const EMPTY_IDS: ReadonlySet<string> = new Set();

function digest(token: string): string {
  return sha256(token);
}

function reportOf(item: unknown): KeptReport | null {
  if (!isJsonObject(item)) return null;
  const { order_id: orderId, status, cash_collected: cashCollected, occurred_at: at } = item;
  if (typeof orderId !== 'string' || orderId === '') return null;
  if (status !== 'picked_up' && status !== 'delivered') return null;
  if (typeof cashCollected !== 'boolean' || typeof at !== 'string') return null;
  const occurredAt = Timestamp.parse(at);
  if (occurredAt === null || !occurredAt.isUtc) return null;
  return { orderId, status, cashCollected, occurredAt };
}

/**
 * What a record with a kept report shows: the kept stage (and, for a handover, the tap's local
 * time as `completedAt`) over a view that has not got that far, so the card never jumps back. A
 * view past it, or a cancelled order, stands.
 */
export function keptView(
  report: KeptReport,
  stage: DeliveryStage,
  completedAt: Timestamp | null,
): { stage: DeliveryStage; completedAt: Timestamp | null } {
  const kept = stageOfStatus(report.status);
  const behind =
    stage === DeliveryStage.accepted ||
    (stage === DeliveryStage.pickedUp && kept === DeliveryStage.delivered);
  if (!behind) return { stage, completedAt };
  if (kept !== DeliveryStage.delivered) return { stage: kept, completedAt };
  const { epochMs, micros } = report.occurredAt;
  return { stage: kept, completedAt: Timestamp.fromEpochMs(epochMs, false, micros) };
}
