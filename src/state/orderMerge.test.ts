/*
 * Runs one `OrderMerge` through several polls, handing each result to the next call as its
 * previous list, because records can only be kept from there. The checks use `toBe`, since an
 * untouched order must give the very same object, not an equal one. One test sends freshly built
 * replies, so each order is read again; the other sends one list object repeatedly, so the reading
 * can be skipped. The reply clock shifts slightly between polls, and the offer must stay as it was
 * all the same.
 */
import { DeliveryStage, type Delivery } from './delivery';
import { offerClock } from './offerExpiry';
import { OrderMerge } from './orderMerge';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
const NO_REPORTS = new Map();

function order(id: number, status: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    status,
    business: { name: 'Sweet Corner', address: '12 Park Street' },
    user: { name: `Customer ${id}` },
    delivery_address: { address: '4 Lake Road' },
    rider_earning_paise: 4000,
    total_paise: 32050,
    payment_method: 'upi',
    upi: { vpa: 'sweet.corner@demo', payee_name: 'Sweet Corner' },
    updated_at: '2026-12-20T08:00:00.000Z',
    ...fields,
  };
}

/** The replies of one poll, as fresh objects: a reply parsed again. */
const assignedReply = () => [order(1, 'accepted'), order(2, 'delivered'), order(3, 'delivered')];
const offersReply = () => [
  order(10, 'placed', { offer_expires_at: new Date(NOW + 45_000).toISOString() }),
];

/** A reply's clock `atMs` after the start: the backend's `Date` counts whole seconds. */
const clockAt = (atMs: number) =>
  offerClock(new Date(Math.floor((NOW + atMs) / 1000) * 1000).toUTCString(), NOW + atMs - 40);

const revisionsOf = (records: readonly Delivery[]) => records.map((record) => record.revision);

describe('OrderMerge on a poll', () => {
  it('keeps each record an order left as it was, revision and all, and makes a new one for a changed order', () => {
    const merge = new OrderMerge();
    const first = merge.merge(assignedReply(), offersReply(), clockAt(0), [], NO_REPORTS);
    // Copied out before the next merge, since records can be changed in place.
    const revisions = revisionsOf(first);

    const same = merge.merge(assignedReply(), offersReply(), clockAt(6_430), first, NO_REPORTS);
    same.forEach((record, i) => expect(record).toBe(first[i]));
    expect(revisionsOf(same)).toEqual(revisions);

    const changed = assignedReply();
    // Only the payee differs, so the comparison of fields has to cover `upi` as well as what a
    // rider sees in the list.
    changed[1] = order(2, 'delivered', { upi: { vpa: 'other@demo', payee_name: 'Other' } });
    const next = merge.merge(changed, offersReply(), clockAt(12_910), same, NO_REPORTS);

    expect(next[1]).not.toBe(same[1]);
    expect(next[1].upi?.vpa).toBe('other@demo');
    expect(next[1].revision).not.toBe(revisions[1]);
    // Index 3 is offer 10, which follows the three assigned orders.
    for (const i of [0, 2, 3]) {
      expect(next[i]).toBe(same[i]);
      expect(next[i].revision).toBe(revisions[i]);
    }
  });

  it('reads none of the very same assigned list again (a 304) while its records are unchanged', () => {
    const reads = { count: 0 };
    // Each order counts the reads of its business, which making a record from it needs.
    const counted = assignedReply().map((item) => {
      const { business, ...rest } = item;
      return Object.defineProperty(rest, 'business', {
        enumerable: true,
        get: () => {
          reads.count += 1;
          return business;
        },
      });
    });
    const merge = new OrderMerge();
    const first = merge.merge(counted, offersReply(), clockAt(0), [], NO_REPORTS);
    reads.count = 0;

    // Passing the same array object matters: the merge compares the list by identity, and an equal
    // copy would be read in full.
    const again = merge.merge(counted, offersReply(), clockAt(6_430), first, NO_REPORTS);

    expect(reads.count).toBe(0);
    again.forEach((record, i) => expect(record).toBe(first[i]));

    // A stage changed in place (an action) is a change: the same list is read again over it.
    again[0].stage = DeliveryStage.pickedUp;
    const after = merge.merge(counted, offersReply(), clockAt(12_910), again, NO_REPORTS);

    // The shortcut holds for the whole list or not at all: one changed record makes all three
    // orders be read, once each, though the other two keep their records.
    expect(reads.count).toBe(counted.length);
    expect(after[0].stage).toBe(DeliveryStage.accepted);
    expect(after[0].revision).not.toBe(again[0].revision);
    expect(after[1]).toBe(again[1]);
  });
});
