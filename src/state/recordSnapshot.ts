import type { Delivery, DeliveryStage } from './delivery';
import type { Timestamp } from './timestamp';

/** Whether `record` may stand in for `taken`, which had `stage` and `completedAt` when taken. */
export type Alike = (
  record: Delivery,
  taken: Delivery,
  stage: DeliveryStage,
  completedAt: Timestamp | null,
) => boolean;

/**
 * Records as they stood when taken. Only `stage` and `completedAt` of a record change after it
 * is made, so a record that still holds the values taken is exactly the record it was.
 */
export class RecordSnapshot {
  private taken: readonly Delivery[] = [];
  private stages: DeliveryStage[] = [];
  private times: (Timestamp | null)[] = [];

  /** Takes `records` as they stand now; the array is kept, so hand in one that nobody changes. */
  take(records: readonly Delivery[]): void {
    this.taken = records;
    this.stages = records.map((record) => record.stage);
    this.times = records.map((record) => record.completedAt);
  }

  /** The records taken, in order. */
  get records(): readonly Delivery[] {
    return this.taken;
  }

  /**
   * True when `list` holds exactly the records taken, unchanged, and no more; or, with `alike`,
   * records it accepts in place of some of them.
   */
  heldBy(list: readonly Delivery[], alike?: Alike): boolean {
    return list.length === this.taken.length && this.heldFrom(list, alike);
  }

  /**
   * True when `list` begins with exactly the records taken, unchanged; or, with `alike`, with
   * records it accepts in place of some of them.
   */
  heldFrom(list: readonly Delivery[], alike?: Alike): boolean {
    if (list.length < this.taken.length) return false;
    for (let i = 0; i < this.taken.length; i += 1) {
      const record = list[i];
      const stage = this.stages[i];
      const time = this.times[i];
      const same =
        record === this.taken[i] && record.stage === stage && record.completedAt === time;
      if (!same && alike?.(record, this.taken[i], stage, time) !== true) return false;
    }
    return true;
  }

  clear(): void {
    this.take([]);
  }
}
