import type { Db } from '../db/openDatabase';

/** Small named values kept in the data file (the generated admin key, the demo rider). */
export class MetaStore {
  private readonly getQuery;
  private readonly setQuery;

  constructor(db: Db) {
    this.getQuery = db.prepare<[string], string>('SELECT value FROM meta WHERE key = ?').pluck();
    this.setQuery = db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: string): string | undefined {
    return this.getQuery.get(key);
  }

  set(key: string, value: string): void {
    this.setQuery.run(key, value);
  }
}
