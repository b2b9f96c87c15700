import type { StateRecord } from './stateTypes';

/** Raised in place of a result that came back for a rider who is no longer signed in. */
export class SessionEnded extends Error {
  constructor() {
    super('The rider signed out while the call was under way.');
    this.name = 'SessionEnded';
  }
}

/**
 * The signed-in rider a call was started for. A result that comes back after that rider signed
 * out, or after another rider signed in, must change nothing and show nothing: it belongs to a
 * session that has ended.
 */
export class RiderSession {
  private constructor(
    private readonly state: Pick<StateRecord, 'authToken'>,
    readonly token: string,
  ) {}

  /** The session of the rider signed in now; null when nobody is. */
  static of(state: Pick<StateRecord, 'authToken'>): RiderSession | null {
    const token = state.authToken;
    return token === null || token === '' ? null : new RiderSession(state, token);
  }

  /** True while the rider who started the call is still the one signed in. */
  get current(): boolean {
    return this.state.authToken === this.token;
  }

  /**
   * Waits for `work` and hands on its result or failure, unless the session ended meanwhile:
   * then either becomes `SessionEnded`, so the caller stops before touching the state.
   */
  async within<T>(work: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await work;
    } catch (error) {
      if (!this.current) throw new SessionEnded();
      throw error;
    }
    if (!this.current) throw new SessionEnded();
    return value;
  }
}
