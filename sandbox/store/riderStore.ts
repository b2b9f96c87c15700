/*
 * Stores rider accounts and finds them by id, phone, e-mail or Google subject. Riders are added
 * either from typed-in details or from a Google account, and both paths look for an existing row
 * and write inside one immediate transaction, so no other connection can write in between. The
 * emailVerified flag set at insertion later decides whether a Google sign-in joins an existing
 * rider or takes the address from it. Methods that return a rider after writing read the row
 * again, so callers see what was stored.
 */
import type { Db } from '../db/openDatabase';

export interface Rider {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  passwordHash: string | null;
  googleSub: string | null;
  /** 1 when the e-mail was proven (Google vouched for it), 0 when it was only typed in. */
  emailVerified: number;
  avatarUrl: string | null;
  vehicle: string;
  area: string;
  latitude: number | null;
  longitude: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface NewRider {
  name: string;
  phone: string | null;
  email: string | null;
  passwordHash: string | null;
  googleSub?: string | null;
  avatarUrl?: string | null;
  vehicle?: string;
  area?: string;
}

export interface ProfileUpdate {
  name: string;
  vehicle: string;
  area: string;
  position?: { latitude: number; longitude: number };
}

/**
 * A key is present only for a value in use, so an empty object means there is no conflict.
 */
export type Taken = { phone?: true; email?: true };

export interface GoogleAccount {
  sub: string;
  email: string | null;
  name: string | null;
  picture: string | null;
}

export type CreateOutcome = { ok: true; rider: Rider } | { ok: false; taken: Taken };

/**
 * `created` is false both for a rider already linked and for one linked just now through its
 * e-mail.
 */
export interface GoogleOutcome {
  rider: Rider;
  created: boolean;
}

/**
 * The aliases must match the field names of Rider, since rows are returned without mapping.
 * Columns carry the table name because the session store joins this list with sessions, which has
 * a created_at of its own.
 */
export const RIDER_COLUMNS = `riders.id, riders.name, riders.phone, riders.email,
  riders.password_hash AS passwordHash, riders.google_sub AS googleSub,
  riders.email_verified AS emailVerified, riders.avatar_url AS avatarUrl, riders.vehicle, riders.area, riders.latitude, riders.longitude,
  riders.created_at AS createdAt, riders.updated_at AS updatedAt`;

export class RiderStore {
  private readonly byIdQuery;
  private readonly byPhoneQuery;
  private readonly byEmailQuery;
  private readonly byGoogleSubQuery;
  private readonly allQuery;
  private readonly insert;
  private readonly profileUpdate;
  private readonly googleLink;
  private readonly passwordUpdate;
  private readonly emailRelease;

  constructor(private readonly db: Db) {
    this.byIdQuery = db.prepare<[number], Rider>(
      `SELECT ${RIDER_COLUMNS} FROM riders WHERE id = ?`,
    );
    this.byPhoneQuery = db.prepare<[string], Rider>(
      `SELECT ${RIDER_COLUMNS} FROM riders WHERE phone = ?`,
    );
    this.byEmailQuery = db.prepare<[string], Rider>(
      `SELECT ${RIDER_COLUMNS} FROM riders WHERE email = ?`,
    );
    this.byGoogleSubQuery = db.prepare<[string], Rider>(
      `SELECT ${RIDER_COLUMNS} FROM riders WHERE google_sub = ?`,
    );
    this.allQuery = db.prepare<[], Rider>(`SELECT ${RIDER_COLUMNS} FROM riders ORDER BY id`);
    // Required makes callers supply even the optional fields: each named parameter in the
    // statement needs a value when it runs.
    this.insert = db.prepare<[Required<NewRider> & { emailVerified: number; now: number }]>(
      `INSERT INTO riders (name, phone, email, password_hash, google_sub, email_verified,
         avatar_url, vehicle, area, created_at, updated_at)
       VALUES (@name, @phone, @email, @passwordHash, @googleSub, @emailVerified, @avatarUrl,
         @vehicle, @area, @now, @now)`,
    );
    // A null coordinate keeps the stored one, so an update without a position leaves the last
    // known place alone, and this statement cannot clear it.
    this.profileUpdate = db.prepare(
      `UPDATE riders SET name = @name, vehicle = @vehicle, area = @area,
         latitude = coalesce(@latitude, latitude), longitude = coalesce(@longitude, longitude),
         updated_at = @now
       WHERE id = @id`,
    );
    // The reverse preference to the profile update: an avatar already stored wins, and the given
    // one only fills a gap.
    this.googleLink = db.prepare(
      `UPDATE riders SET google_sub = @googleSub, avatar_url = coalesce(avatar_url, @avatarUrl),
         updated_at = @now
       WHERE id = @id`,
    );
    this.passwordUpdate = db.prepare<[string, number, number]>(
      'UPDATE riders SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
    this.emailRelease = db.prepare<[number, number]>(
      'UPDATE riders SET email = NULL, updated_at = ? WHERE id = ?',
    );
  }

  byId(id: number): Rider | undefined {
    return this.byIdQuery.get(id);
  }

  byPhone(phone: string): Rider | undefined {
    return this.byPhoneQuery.get(phone);
  }

  byEmail(email: string): Rider | undefined {
    return this.byEmailQuery.get(email);
  }

  byGoogleSub(sub: string): Rider | undefined {
    return this.byGoogleSubQuery.get(sub);
  }

  all(): Rider[] {
    return this.allQuery.all();
  }

  /**
   * Checks both values rather than stopping at the first, so a caller can report both conflicts at
   * once. Null never conflicts, so many riders may lack a phone or an e-mail.
   */
  taken(phone: string | null, email: string | null): Taken {
    const taken: Taken = {};
    if (phone !== null && this.byPhone(phone)) taken.phone = true;
    if (email !== null && this.byEmail(email)) taken.email = true;
    return taken;
  }

  /** Creates the rider unless its phone or e-mail already belongs to someone. */
  create(rider: NewRider): CreateOutcome {
    return this.db
      .transaction((): CreateOutcome => {
        const taken = this.taken(rider.phone, rider.email);
        if (taken.phone || taken.email) return { ok: false, taken };
        // Defaults stand before the spread so that given values replace them. emailVerified and
        // now stand after it, so the caller's object cannot set them.
        const { lastInsertRowid } = this.insert.run({
          googleSub: null,
          avatarUrl: null,
          vehicle: '',
          area: '',
          ...rider,
          emailVerified: 0,
          now: Date.now(),
        });
        // The driver types the row id as number or bigint, hence the conversion.
        return { ok: true, rider: this.mustGet(Number(lastInsertRowid)) };
      })
      .immediate();
  }

  /**
   * The rider of a Google account: the one already linked to it, else the one with its
   * (verified) e-mail, which gets linked, else a new rider. An address that was only typed in
   * proves nothing: Google's word takes it over, for a new rider, and the rider who typed it
   * keeps the account without it.
   */
  forGoogleAccount(account: GoogleAccount): GoogleOutcome {
    return this.db
      .transaction((): GoogleOutcome => {
        // The subject is tried before the e-mail, so a linked rider is still found after the
        // Google address changes. It is returned as stored, with no refresh of name, e-mail or
        // picture.
        const linked = this.byGoogleSub(account.sub);
        if (linked) return { rider: linked, created: false };
        const byEmail = account.email === null ? undefined : this.byEmail(account.email);
        if (byEmail?.emailVerified) {
          return {
            rider: this.linkGoogle(byEmail.id, account.sub, account.picture),
            created: false,
          };
        }
        const now = Date.now();
        // Must precede the insert, so that the address never belongs to two riders. If rider 5
        // typed it in unproven, rider 5 ends with a null e-mail and the new row gets the address;
        // should the insert throw, the rollback gives it back to rider 5.
        if (byEmail) this.emailRelease.run(now, byEmail.id);
        const { lastInsertRowid } = this.insert.run({
          name: account.name ?? 'Google User',
          phone: null,
          email: account.email,
          passwordHash: null,
          googleSub: account.sub,
          // Google gives only an address it has verified.
          emailVerified: account.email === null ? 0 : 1,
          avatarUrl: account.picture,
          vehicle: '',
          area: '',
          now,
        });
        return { rider: this.mustGet(Number(lastInsertRowid)), created: true };
      })
      .immediate();
  }

  /**
   * Name, vehicle and area are always overwritten, whereas position is optional. An unknown id
   * updates nothing and then throws in mustGet.
   */
  updateProfile(id: number, profile: ProfileUpdate): Rider {
    this.profileUpdate.run({
      id,
      name: profile.name,
      vehicle: profile.vehicle,
      area: profile.area,
      latitude: profile.position?.latitude ?? null,
      longitude: profile.position?.longitude ?? null,
      now: Date.now(),
    });
    return this.mustGet(id);
  }

  linkGoogle(id: number, googleSub: string, avatarUrl: string | null): Rider {
    this.googleLink.run({ id, googleSub, avatarUrl, now: Date.now() });
    return this.mustGet(id);
  }

  /**
   * Unlike the other updates it does not read the row back, so an unknown id passes silently.
   */
  setPasswordHash(id: number, passwordHash: string): void {
    this.passwordUpdate.run(passwordHash, Date.now(), id);
  }

  /**
   * For rows that have just been written: absence is an error here, where byId would return
   * undefined.
   */
  private mustGet(id: number): Rider {
    const rider = this.byId(id);
    if (!rider) throw new Error(`Rider ${id} vanished while it was being written.`);
    return rider;
  }
}
