/*
 * Appends riders' position fixes to the locations table and pages through them in id order, for
 * one rider or for all. Both statements are prepared once in the constructor and reused by each
 * call.
 */
import type { Db } from '../db/openDatabase';

export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  heading: number | null;
  /** As the rider's device stamped it. */
  recordedAt: string;
}

export interface RecordedLocation extends LocationFix {
  id: number;
  riderId: number;
  receivedAt: number;
}

export interface LocationQuery {
  riderId?: number;
  afterId?: number;
  limit: number;
}

export class LocationStore {
  private readonly insert;
  private readonly listQuery;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO locations (rider_id, latitude, longitude, accuracy, heading, recorded_at,
         received_at)
       VALUES (@riderId, @latitude, @longitude, @accuracy, @heading, @recordedAt, @now)`,
    );
    this.listQuery = db.prepare<
      [{ riderId: number | null; afterId: number; limit: number }],
      RecordedLocation
    >(
      `SELECT id, rider_id AS riderId, latitude, longitude, accuracy, heading,
         recorded_at AS recordedAt, received_at AS receivedAt
       FROM locations WHERE (@riderId IS NULL OR rider_id = @riderId) AND id > @afterId ORDER BY id LIMIT @limit`,
    );
  }

  record(riderId: number, fix: LocationFix): void {
    // `now` comes after the spread, so receivedAt is this process's clock whatever the fix holds,
    // while recordedAt keeps the device's own string.
    this.insert.run({ riderId, ...fix, now: Date.now() });
  }

  list(query: LocationQuery): RecordedLocation[] {
    // A null riderId switches the filter off. afterId is exclusive: passing 40 continues with id
    // 41 or later.
    return this.listQuery.all({
      riderId: query.riderId ?? null,
      afterId: query.afterId ?? 0,
      limit: query.limit,
    });
  }
}
