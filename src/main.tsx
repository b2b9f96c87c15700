import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { GuardedFrame, PartnerScreens } from './appRoot';
import {
  deviceServices,
  deviceStartupParts,
  startUp,
  type AppServices,
  type Started,
} from './startup';

export { PartnerApp } from './appRoot';

/** Start-up under way, with its outcome once it has one. */
export interface StartupRun {
  readonly services: AppServices;
  outcome: { started: Started } | { failure: string } | null;
  /** Settles (never fails) once `outcome` is set. */
  readonly done: Promise<void>;
}

/** Starts the app state up with `services` and keeps its outcome for the first screen. */
export function runStartup(services: AppServices, started: Promise<Started>): StartupRun {
  const run: StartupRun = {
    services,
    outcome: null,
    done: started.then(
      (value) => {
        run.outcome = { started: value };
      },
      (error: unknown) => {
        run.outcome = { failure: error instanceof Error ? error.message : String(error) };
      },
    ),
  };
  return run;
}

/**
 * The app's frame at once, with the root inside it as soon as start-up is done: in the very first
 * commit when it already is (the browser's stores answer at once), one commit later otherwise.
 */
export function AppEntry({ run }: { run: StartupRun }): ReactElement {
  const [outcome, setOutcome] = useState(run.outcome);
  useEffect(() => {
    if (outcome === null) void run.done.then(() => setOutcome(run.outcome));
  }, [outcome, run]);
  return (
    <GuardedFrame>
      {outcome === null ? null : 'failure' in outcome ? (
        <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
          <Text>{outcome.failure}</Text>
        </View>
      ) : (
        <PartnerScreens
          state={outcome.started.state}
          loggedIn={outcome.started.loggedIn}
          services={run.services}
        />
      )}
    </GuardedFrame>
  );
}

/**
 * Program entry: starts the app state up at once, so its reads of the store overlap loading the
 * UI, and registers the root, which draws as soon as both are there.
 */
export function main(): void {
  const services = deviceServices();
  const run = runStartup(services, startUp(deviceStartupParts(services)));
  registerRootComponent(function Root() {
    return <AppEntry run={run} />;
  });
}
