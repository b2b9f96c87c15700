import type { GoogleAccount, GoogleIdentityClient } from '../platform/googleIdentity';

/** A Google account with an ID token, a name, an e-mail and a photo; override what a test needs. */
export function fakeGoogleAccount(overrides: Partial<GoogleAccount> = {}): GoogleAccount {
  return {
    idToken: 'google-id-token-5f1c',
    displayName: 'Asha Roy',
    email: 'asha@example.com',
    photoUrl: 'https://photos.example.com/asha.png',
    ...overrides,
  };
}

/** An in-memory Google identity client; every call is logged in `calls`. */
export class FakeGoogleIdentity implements GoogleIdentityClient {
  /** The account the rider picks, or the error the choice fails with. */
  account: GoogleAccount | Error = fakeGoogleAccount();
  /** Makes the next `initialize` fail with this error. */
  initFailure: Error | null = null;
  readonly calls: string[] = [];

  async initialize(serverClientId: string): Promise<void> {
    this.calls.push(`initialize ${serverClientId}`);
    const failure = this.initFailure;
    this.initFailure = null;
    if (failure !== null) throw failure;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  async signIn(): Promise<GoogleAccount> {
    this.calls.push('signIn');
    if (this.account instanceof Error) throw this.account;
    return this.account;
  }
}
