import { StatusBar } from 'expo-status-bar';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';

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

/** The app root: the app's frame around the sign-in screen or the home screen. */
export function PartnerApp(props: PartnerAppProps): ReactElement {
  return (
    <GuardedFrame>
      <PartnerScreens {...props} />
    </GuardedFrame>
  );
}

/** The app's frame. A view that fails shows a way back instead of a blank app; the state is left as it was. */
export function GuardedFrame(props: { children: ReactNode }): ReactElement {
  return (
    <ErrorBoundary view="app" fallback={(retry) => <FailedScreen onRetry={retry} />}>
      <AppFrame>{props.children}</AppFrame>
    </ErrorBoundary>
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
