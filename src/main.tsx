import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { PartnerApp } from './appRoot';
import {
  deviceServices,
  deviceStartupParts,
  startUp,
  type AppServices,
  type Started,
  type StartupParts,
} from './startup';

export { PartnerApp } from './appRoot';

export interface AppEntryProps {
  /** The device's by default; tests hand in their own. */
  services?: AppServices;
  startupParts?: (services: AppServices) => StartupParts;
}

/** Shows the app root once start-up has finished; start-up asks the rider nothing. */
export function AppEntry({ services: given, startupParts = deviceStartupParts }: AppEntryProps) {
  const [services] = useState(() => given ?? deviceServices());
  const [started, setStarted] = useState<Started | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    startUp(startupParts(services)).then(setStarted, (error: unknown) =>
      setFailure(error instanceof Error ? error.message : String(error)),
    );
  }, [services, startupParts]);

  if (failure !== null) {
    return (
      <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
        <Text>{failure}</Text>
      </View>
    );
  }
  return started === null ? null : (
    <PartnerApp state={started.state} loggedIn={started.loggedIn} services={services} />
  );
}

/** Program entry: registers the root so the UI platform is up before anything else runs. */
export function main(): void {
  registerRootComponent(AppEntry);
}
