import { newToken, tokenHash } from '../auth/tokens';
import type { Db } from '../db/openDatabase';
import { RIDER_COLUMNS, type Rider } from './riderStore';

export class SessionStore {
  private readonly insert;
  private readonly riderQuery;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number]>(
      'INSERT INTO sessions (token_hash, rider_id, created_at) VALUES (?, ?, ?)',
    );
    this.riderQuery = db.prepare<[string], Rider>(
      `SELECT ${RIDER_COLUMNS} FROM sessions JOIN riders ON riders.id = sessions.rider_id
       WHERE sessions.token_hash = ?`,
    );
  }

  /** Starts a session and gives its bearer token; the token itself is not kept. */
  open(riderId: number): string {
    const token = newToken();
    this.insert.run(tokenHash(token), riderId, Date.now());
    return token;
  }

  riderFor(token: string): Rider | undefined {
    return this.riderQuery.get(tokenHash(token));
  }
}
