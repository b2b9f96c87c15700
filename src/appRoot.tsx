import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';

import { PartnerHome } from './screens/home/PartnerHome';
import { PartnerLoginView } from './screens/login/PartnerLoginView';
import { signOut } from './startup';
import type { PartnerState } from './state/partnerState';
import { AppFrame } from './ui';

export interface PartnerAppProps {
  state: PartnerState;
  /** Whether a token was present when the app started. */
  loggedIn: boolean;
}

/** The app root: the sign-in screen or the home screen, and the switch between them. */
export function PartnerApp({ state, loggedIn }: PartnerAppProps) {
  const [isLoggedIn, setLoggedIn] = useState(loggedIn);

  const onSignOut = useCallback(() => {
    signOut(state);
    setLoggedIn(false);
  }, [state]);

  const onSignedIn = useCallback(() => setLoggedIn(true), []);

  return (
    <AppFrame>
      {/* Dark icons over the white headers. */}
      <StatusBar style="dark" />
      {isLoggedIn ? (
        <PartnerHome state={state} onSignOut={onSignOut} />
      ) : (
        <PartnerLoginView state={state} onSignedIn={onSignedIn} />
      )}
    </AppFrame>
  );
}
