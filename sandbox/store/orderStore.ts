import type { Db } from '../db/openDatabase';
import {
  decideCancel,
  decideClaim,
  decideReport,
  type Decision,
  type OrderStatus,
  type ReportedStatus,
} from '../orderRules';

export interface NewOrder {
  businessName: string;
  businessAddress: string;
  customerName: string;
  deliveryAddress: string;
  orderType: string;
  riderEarningPaise: number;
  totalPaise: number;
  paymentMethod: string;
}

export interface Order extends NewOrder {
  id: number;
  status: OrderStatus;
  riderId: number | null;
  cashCollected: boolean;
  createdAt: number;
  updatedAt: number;
  /** When the rider took it; null while on offer (and for orders cancelled before a claim). */
  claimedAt: number | null;
  /** When an open offer is withdrawn; null once claimed or closed, or when offers never expire. */
  offerExpiresAt: number | null;
}

export interface StatusReport {
  id: number;
  orderId: number;
  riderId: number;
  status: ReportedStatus;
  cashCollected: boolean;
  /** When the rider says it happened ("occurred_at"); the arrival time when the app gave none. */
  occurredAt: number;
  /** When the report arrived. */
  reportedAt: number;
}

export type OrderOutcome =
  | { ok: true; order: Order }
  | {
      ok: false;
      status: 403 | 404 | 409 | 422;
      message: string;
      /** The request field the refusal is about, when it is about one. */
      field?: string;
    };

/** What a decided change writes besides the status; `updatedAt` is now unless given. */
interface OrderChange {
  riderId: number | null;
  cashCollected: boolean;
  updatedAt?: number;
}

type ReportRow = Omit<StatusReport, 'cashCollected'> & { cashCollected: number };

// Order rows come back as arrays, in this column order: a rider's list is read on every poll,
// and building a keyed object per row costs twice as much as the query itself.
const ORDER_COLUMNS = `id, status, rider_id, business_name, business_address, customer_name,
  delivery_address, order_type, rider_earning_paise, total_paise, payment_method,
  cash_collected, created_at, updated_at, claimed_at`;

type OrderRow = [
  id: number,
  status: OrderStatus,
  riderId: number | null,
  businessName: string,
  businessAddress: string,
  customerName: string,
  deliveryAddress: string,
  orderType: string,
  riderEarningPaise: number,
  totalPaise: number,
  paymentMethod: string,
  cashCollected: number,
  createdAt: number,
  updatedAt: number,
  claimedAt: number | null,
];

const IN_PROGRESS = "status IN ('claimed', 'picked_up')";
// On offer: placed after the given instant and not taken yet.
const OPEN = "status = 'placed' AND created_at > ?";

function toOrder(row: OrderRow, offerExpiryMs: number | null): Order {
  return {
    id: row[0],
    status: row[1],
    riderId: row[2],
    businessName: row[3],
    businessAddress: row[4],
    customerName: row[5],
    deliveryAddress: row[6],
    orderType: row[7],
    riderEarningPaise: row[8],
    totalPaise: row[9],
    paymentMethod: row[10],
    cashCollected: row[11] === 1,
    createdAt: row[12],
    updatedAt: row[13],
    claimedAt: row[14],
    offerExpiresAt: row[1] === 'placed' && offerExpiryMs !== null ? row[12] + offerExpiryMs : null,
  };
}

export interface ReportQuery {
  riderId?: number;
  afterId?: number;
  limit: number;
}

export class OrderStore {
  private readonly insert;
  private readonly byIdQuery;
  private readonly openQuery;
  private readonly openCountQuery;
  private readonly riderQuery;
  private readonly busyQuery;
  private readonly allQuery;
  private readonly countsQuery;
  private readonly statusUpdate;
  private readonly reportInsert;
  private readonly reportsQuery;
  private openVersion = 0;
  // Every write that may change a rider's own list takes the next number, and the list's version
  // is the number of its last one: a version never comes back, not even after a reset.
  private writes = 0;
  private readonly riderWrites = new Map<number, number>();
  private everyRiderWritten = 0;

  /** `offerExpiryMs`: how long an unclaimed order stays on offer; null: until it is taken. */
  constructor(
    private readonly db: Db,
    private readonly offerExpiryMs: number | null = null,
  ) {
    this.insert = db.prepare<[NewOrder & { now: number }]>(
      `INSERT INTO orders (status, business_name, business_address, customer_name,
         delivery_address, order_type, rider_earning_paise, total_paise, payment_method,
         created_at, updated_at)
       VALUES ('placed', @businessName, @businessAddress, @customerName, @deliveryAddress,
         @orderType, @riderEarningPaise, @totalPaise, @paymentMethod, @now, @now)`,
    );
    this.byIdQuery = db
      .prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`)
      .raw();
    this.openQuery = db
      .prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE ${OPEN} ORDER BY id`)
      .raw();
    this.openCountQuery = db
      .prepare<[number], number>(`SELECT count(*) FROM orders WHERE ${OPEN}`)
      .pluck();
    // The order in progress first, then the most recent.
    this.riderQuery = db
      .prepare<[number], OrderRow>(
        `SELECT ${ORDER_COLUMNS} FROM orders WHERE rider_id = ?
         ORDER BY ${IN_PROGRESS} DESC, updated_at DESC, id DESC`,
      )
      .raw();
    this.busyQuery = db
      .prepare<[number, number], number>(
        `SELECT count(*) FROM orders WHERE rider_id = ? AND id <> ? AND ${IN_PROGRESS}`,
      )
      .pluck();
    this.allQuery = db
      .prepare<[], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders ORDER BY id`)
      .raw();
    this.countsQuery = db.prepare<[], { status: OrderStatus; count: number }>(
      'SELECT status, count(*) AS count FROM orders GROUP BY status',
    );
    this.statusUpdate = db.prepare(
      `UPDATE orders SET status = @status, rider_id = @riderId,
         cash_collected = @cashCollected, updated_at = @updatedAt,
         claimed_at = CASE WHEN @status = 'claimed' THEN @now ELSE claimed_at END
       WHERE id = @id`,
    );
    this.reportInsert = db.prepare(
      `INSERT INTO status_reports (order_id, rider_id, status, cash_collected, occurred_at,
         reported_at)
       VALUES (@orderId, @riderId, @status, @cashCollected, @occurredAt, @now)`,
    );
    this.reportsQuery = db.prepare<
      [{ riderId: number | null; afterId: number; limit: number }],
      ReportRow
    >(
      `SELECT id, order_id AS orderId, rider_id AS riderId, status,
         cash_collected AS cashCollected, occurred_at AS occurredAt, reported_at AS reportedAt
       FROM status_reports WHERE (@riderId IS NULL OR rider_id = @riderId) AND id > @afterId ORDER BY id LIMIT @limit`,
    );
  }

  /** Changes whenever the list of open orders may have changed (for caching its reply). */
  get openListVersion(): number {
    return this.openVersion;
  }

  /** Changes whenever the rider's own list may have changed (for answering 304 unread). */
  riderListVersion(riderId: number): number {
    return Math.max(this.riderWrites.get(riderId) ?? 0, this.everyRiderWritten);
  }

  place(order: NewOrder): Order {
    const { lastInsertRowid } = this.insert.run({ ...order, now: Date.now() });
    this.openVersion += 1;
    return this.mustGet(Number(lastInsertRowid));
  }

  byId(id: number): Order | undefined {
    const row = this.byIdQuery.get(id);
    return row && this.toOrder(row);
  }

  /** The orders on offer now, unexpired ones only. */
  open(): Order[] {
    return this.openQuery.all(this.offeredSince()).map((row) => this.toOrder(row));
  }

  openCount(): number {
    return this.openCountQuery.get(this.offeredSince()) ?? 0;
  }

  forRider(riderId: number): Order[] {
    return this.riderQuery.all(riderId).map((row) => this.toOrder(row));
  }

  all(): Order[] {
    return this.allQuery.all().map((row) => this.toOrder(row));
  }

  countsByStatus(): Record<OrderStatus, number> {
    const counts = { placed: 0, claimed: 0, picked_up: 0, delivered: 0, cancelled: 0 };
    for (const { status, count } of this.countsQuery.all()) counts[status] = count;
    return counts;
  }

  /** Exactly one rider can take an open order; a rider with an order in progress cannot. */
  claim(orderId: number, riderId: number): OrderOutcome {
    return this.inTransaction(() =>
      this.apply(
        orderId,
        (order) =>
          decideClaim(order, riderId, {
            busy: (this.busyQuery.get(riderId, orderId) ?? 0) > 0,
            expired: order?.offerExpiresAt != null && Date.now() >= order.offerExpiresAt,
          }),
        (order) => ({ riderId, cashCollected: order.cashCollected }),
      ),
    );
  }

  /**
   * `occurredAt`: when the rider says it happened (epoch ms), for a report the app kept while it
   * had no signal; it is the report's time and, for a delivery, the order's delivered time.
   */
  report(
    orderId: number,
    riderId: number,
    status: ReportedStatus,
    cashCollected: boolean,
    occurredAt?: number,
  ): OrderOutcome {
    return this.inTransaction(() => {
      const now = Date.now();
      const outcome = this.apply(
        orderId,
        (order) => decideReport(order, riderId, status, occurredAt),
        (order) => ({
          riderId: order.riderId,
          cashCollected: status === 'delivered' ? cashCollected : order.cashCollected,
          updatedAt: status === 'delivered' ? (occurredAt ?? now) : now,
        }),
      );
      if (outcome.ok) {
        this.reportInsert.run({
          orderId,
          riderId,
          status,
          cashCollected: cashCollected ? 1 : 0,
          occurredAt: occurredAt ?? now,
          now,
        });
      }
      return outcome;
    });
  }

  cancel(orderId: number): OrderOutcome {
    return this.inTransaction(() =>
      this.apply(orderId, decideCancel, (order) => ({
        riderId: order.riderId,
        cashCollected: order.cashCollected,
      })),
    );
  }

  statusReports(query: ReportQuery): StatusReport[] {
    return this.reportsQuery
      .all({ riderId: query.riderId ?? null, afterId: query.afterId ?? 0, limit: query.limit })
      .map((row) => ({ ...row, cashCollected: row.cashCollected === 1 }));
  }

  /** Call after rows were removed behind the store's back (a reset). */
  forgetCachedLists(): void {
    this.openVersion += 1;
    this.riderWrites.clear();
    this.everyRiderWritten = ++this.writes;
  }

  private offeredSince(): number {
    return this.offerExpiryMs === null ? Number.MIN_SAFE_INTEGER : Date.now() - this.offerExpiryMs;
  }

  private toOrder(row: OrderRow): Order {
    return toOrder(row, this.offerExpiryMs);
  }

  private inTransaction(work: () => OrderOutcome): OrderOutcome {
    return this.db.transaction(work).immediate();
  }

  private apply(
    orderId: number,
    decide: (order: Order | undefined) => Decision,
    fields: (order: Order) => OrderChange,
  ): OrderOutcome {
    const order = this.byId(orderId);
    const decision = decide(order);
    if (decision.kind === 'refuse') {
      const { status, message, field } = decision;
      return { ok: false, status, message, ...(field !== undefined && { field }) };
    }
    if (!order) throw new Error(`Order ${orderId} was decided on without being found.`);
    if (decision.kind === 'unchanged') return { ok: true, order };
    const now = Date.now();
    const { riderId, cashCollected, updatedAt = now } = fields(order);
    this.statusUpdate.run({
      id: orderId,
      status: decision.to,
      riderId,
      cashCollected: cashCollected ? 1 : 0,
      updatedAt,
      now,
    });
    if (order.status === 'placed') this.openVersion += 1;
    // The rider it leaves and the rider it goes to.
    for (const rider of new Set([order.riderId, riderId])) {
      if (rider !== null) this.riderWrites.set(rider, ++this.writes);
    }
    return { ok: true, order: this.mustGet(orderId) };
  }

  private mustGet(id: number): Order {
    const order = this.byId(id);
    if (!order) throw new Error(`Order ${id} vanished while it was being written.`);
    return order;
  }
}
