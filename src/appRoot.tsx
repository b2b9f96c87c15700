import { StatusBar } from 'expo-status-bar';
import { useCallback, useState, type ReactElement } from 'react';

import { PartnerHome } from './screens/home/shell/PartnerHome';
import { PartnerLoginView } from './screens/login/PartnerLoginView';
import { signOut, type AppServices } from './startup';
import type { PartnerState } from './state/partnerState';
import { AppFrame } from './ui';

export interface PartnerAppProps {
  state: PartnerState;
  /** Whether a token was present when the app started. */
  loggedIn: boolean;
  services: AppServices;
}

/** The app root: the app's frame around the sign-in screen or the home screen. */
export function PartnerApp(props: PartnerAppProps): ReactElement {
  return (
    <AppFrame>
      <PartnerScreens {...props} />
    </AppFrame>
  );
}

/**
 * What the root shows inside the frame: the sign-in screen or the home screen, and the switch
 * between them. Start-up mounts the frame before its own work and this inside it once done.
 */
export function PartnerScreens({ state, loggedIn, services }: PartnerAppProps): ReactElement {
  const [isLoggedIn, setLoggedIn] = useState(loggedIn);

  const onSignOut = useCallback(() => {
    signOut(state, services.auth);
    setLoggedIn(false);
  }, [state, services]);

  const onSignedIn = useCallback(() => setLoggedIn(true), []);

  return (
    <>
      {/* Dark icons over the white headers. */}
      <StatusBar style="dark" />
      {isLoggedIn ? (
        <PartnerHome state={state} onSignOut={onSignOut} services={services} />
      ) : (
        <PartnerLoginView state={state} onSignedIn={onSignedIn} auth={services.auth} />
      )}
    </>
  );
}
