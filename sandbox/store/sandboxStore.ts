import { LocationStore } from './locationStore';
import { MetaStore } from './metaStore';
import { OrderStore } from './orderStore';
import { RiderStore } from './riderStore';
import { SessionStore } from './sessionStore';
import { openDatabase, type Db } from '../db/openDatabase';

/** Everything the sandbox keeps, over one data file. */
export class SandboxStore {
  readonly meta: MetaStore;
  readonly riders: RiderStore;
  readonly sessions: SessionStore;
  readonly orders: OrderStore;
  readonly locations: LocationStore;
  private readonly db: Db;

  constructor(file: string, tokenLifetimeMs: number, offerExpiryMs: number | null = null) {
    this.db = openDatabase(file);
    this.meta = new MetaStore(this.db);
    this.riders = new RiderStore(this.db);
    this.sessions = new SessionStore(this.db, tokenLifetimeMs);
    this.orders = new OrderStore(this.db, offerExpiryMs);
    this.locations = new LocationStore(this.db);
  }

  /**
   * Back to a fresh sandbox: no orders, locations, status reports or sessions, and no rider but
   * the kept one, whose profile goes back to the given values.
   */
  reset(keptRiderId: number, keptProfile: { name: string; vehicle: string; area: string }): void {
    this.db
      .transaction(() => {
        this.db.exec('DELETE FROM status_reports; DELETE FROM locations; DELETE FROM orders;');
        this.db.exec('DELETE FROM sessions;');
        this.db.prepare('DELETE FROM riders WHERE id <> ?').run(keptRiderId);
        this.db
          .prepare(
            `UPDATE riders SET name = @name, vehicle = @vehicle, area = @area, latitude = NULL,
               longitude = NULL, google_sub = NULL, avatar_url = NULL, updated_at = @now
             WHERE id = @id`,
          )
          .run({ ...keptProfile, id: keptRiderId, now: Date.now() });
      })
      .immediate();
    this.orders.forgetCachedLists();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
