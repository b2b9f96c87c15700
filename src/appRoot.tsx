import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';

import { PartnerHome } from './screens/home/shell/PartnerHome';
import { PartnerLoginView } from './screens/login/PartnerLoginView';
import { signOut, type AppServices } from './startup';
import type { PartnerState } from './state/partnerState';
import { AppFrame, ErrorBoundary, FailedScreen } from './ui';

export interface PartnerAppProps {
  state: PartnerState;
  /** Whether a token was present when the app started. */
  loggedIn: boolean;
  services: AppServices;
}

/** The app root: the sign-in screen or the home screen, and the switch between them. */
export function PartnerApp({ state, loggedIn, services }: PartnerAppProps) {
  const [isLoggedIn, setLoggedIn] = useState(loggedIn);

  const onSignOut = useCallback(() => {
    signOut(state, services.auth);
    setLoggedIn(false);
  }, [state, services]);

  const onSignedIn = useCallback(() => setLoggedIn(true), []);

  return (
    // A view that fails shows a way back instead of a blank app; the state is left as it was.
    <ErrorBoundary view="app" fallback={(retry) => <FailedScreen onRetry={retry} />}>
      <AppFrame>
        {/* Dark icons over the white headers. */}
        <StatusBar style="dark" />
        {isLoggedIn ? (
          <PartnerHome state={state} onSignOut={onSignOut} services={services} />
        ) : (
          <PartnerLoginView state={state} onSignedIn={onSignedIn} auth={services.auth} />
        )}
      </AppFrame>
    </ErrorBoundary>
  );
}
