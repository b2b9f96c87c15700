import type { Delivery } from './delivery';

/** Whether `record` may stand in for `taken`, a record unchanged since it was taken. */
export type Alike = (record: Delivery, taken: Delivery) => boolean;

/**
 * Records as they stood when taken. Every change to a record gives it a new revision, so a
 * record that still has the revision taken is exactly the record it was.
 */
export class RecordSnapshot {
  private taken: readonly Delivery[] = [];
  private revisions: readonly number[] = [];

  /** Takes `records` as they stand now; the array is kept, so hand in one that nobody changes. */
  take(records: readonly Delivery[]): void {
    this.taken = records;
    this.revisions = records.map((record) => record.revision);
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
      const taken = this.taken[i];
      const revision = this.revisions[i];
      if (record === taken && record.revision === revision) continue;
      // A record changed since it was taken is no longer what was taken: nothing can stand in.
      if (alike === undefined || taken.revision !== revision || !alike(record, taken)) return false;
    }
    return true;
  }

  clear(): void {
    this.take([]);
  }
}
