import { t } from '../texts';

/** The Google account the rider picked. */
export interface GoogleAccount {
  /** Issued for the server client id; null when Google gave none. */
  idToken: string | null;
  displayName: string | null;
  email: string;
  photoUrl: string | null;
}

/** Google's identity client on the device. */
export interface GoogleIdentityClient {
  /** Prepares the client to issue ID tokens for `serverClientId`. */
  initialize(serverClientId: string): Promise<void>;
  /** Forgets the account the client remembers. */
  signOut(): Promise<void>;
  /** Lets the rider pick an account; fails when the rider cancels or the client fails. */
  signIn(): Promise<GoogleAccount>;
}

// The SDK looks its native module up when it loads, so it is loaded on first use: a build without
// that module fails the Google sign-in, not the app's start.
async function googleSignin() {
  return (await import('@react-native-google-signin/google-signin')).GoogleSignin;
}

export function deviceGoogleIdentity(): GoogleIdentityClient {
  return {
    async initialize(serverClientId) {
      const GoogleSignin = await googleSignin();
      GoogleSignin.configure({ webClientId: serverClientId });
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    },
    async signOut() {
      await (await googleSignin()).signOut();
    },
    async signIn() {
      const response = await (await googleSignin()).signIn();
      if (response.type !== 'success') throw new Error(t('auth.googleCancelled'));
      const { user, idToken } = response.data;
      return { idToken, displayName: user.name, email: user.email, photoUrl: user.photo };
    },
  };
}
