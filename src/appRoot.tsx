import { useCallback, useState } from 'react';
import { Button, Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signOut } from './startup';
import type { PartnerState } from './state/partnerState';

export interface PartnerAppProps {
  state: PartnerState;
  /** Whether a token was present when the app started. */
  loggedIn: boolean;
}

export const APP_TITLE = 'Zorvi Partner';

/** The app root: the sign-in screen or the home screen, and the switch between them. */
export function PartnerApp({ state, loggedIn }: PartnerAppProps) {
  const [isLoggedIn, setLoggedIn] = useState(loggedIn);

  const onSignOut = useCallback(() => {
    signOut(state);
    setLoggedIn(false);
  }, [state]);

  const onSignedIn = useCallback(() => setLoggedIn(true), []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        {isLoggedIn ? (
          <>
            <Text>{APP_TITLE}</Text>
            <Button title="Sign Out" onPress={onSignOut} />
          </>
        ) : (
          <Button title="Sign In" onPress={onSignedIn} />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
