import {
  fireEvent,
  render,
  renderAsync,
  screen,
  type RenderResult,
} from '@testing-library/react-native';
import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { View } from 'react-native';

import { HomeController } from '../screens/home/homeController';
import { PartnerHome } from '../screens/home/shell/PartnerHome';
import type { NotificationAccess } from '../services/notificationPermission';
import type { Ringer } from '../services/orderAlertService';
import type { PartnerState } from '../state/partnerState';
import { usePartnerState } from '../state/usePartnerState';
import { useAppTheme, useMessenger, useOverlayHost } from '../ui';
import { TestFrame } from './appFrame';
import { FakeLocationSharing } from './fakeLocationSharing';
import { testNotifications } from './fakeNotifications';
import { fakeRinger } from './fakeRinger';

export interface HomeHarness {
  /** The started controller, once the first render has run. */
  controller(): HomeController;
  signOuts(): number;
  unmount(): Promise<void>;
}

/**
 * Renders `body` inside the app frame with a started home controller built on `state` and
 * in-memory location and push parts, redrawn on every notification and tab switch. `ringer`
 * rings its popups (a silent fake by default); `notifications` are allowed unless a test hands in
 * its own.
 */
export async function renderHome(
  state: PartnerState,
  body: (controller: HomeController) => ReactNode,
  ringer: Ringer = fakeRinger().service,
  notifications: NotificationAccess = testNotifications().service,
): Promise<HomeHarness> {
  let controller: HomeController | undefined;
  let signOuts = 0;
  const { unmountAsync } = await renderAsync(
    <TestFrame>
      <HomeProbe
        state={state}
        body={body}
        ringer={ringer}
        notifications={notifications}
        onSignOut={() => {
          signOuts += 1;
        }}
        onReady={(c) => {
          controller = c;
        }}
      />
    </TestFrame>,
  );
  return {
    controller() {
      if (controller === undefined) throw new Error('home not rendered');
      return controller;
    },
    signOuts: () => signOuts,
    unmount: unmountAsync,
  };
}

function HomeProbe(props: {
  state: PartnerState;
  body: (controller: HomeController) => ReactNode;
  ringer: Ringer;
  notifications: NotificationAccess;
  onSignOut: () => void;
  onReady: (controller: HomeController) => void;
}): ReactElement {
  const messenger = useMessenger();
  const overlays = useOverlayHost();
  const theme = useAppTheme();
  const [controller] = useState(
    () =>
      new HomeController({
        state: props.state,
        onSignOut: props.onSignOut,
        messenger,
        overlays,
        theme,
        locationService: () => new FakeLocationSharing(),
        push: { onNotification: null },
        ringer: props.ringer,
        notifications: props.notifications,
      }),
  );
  const { onReady } = props;
  useEffect(() => {
    controller.start();
    onReady(controller);
    return () => controller.end();
  }, [controller, onReady]);
  usePartnerState(props.state);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // A plain frame: a tab brings its own list.
  return <View style={{ flex: 1 }}>{props.body(controller)}</View>;
}

/**
 * The whole home screen on `state` in the app frame, with in-memory location and push; `ringer`
 * and `notifications` as for `renderHome`.
 */
export function renderPartnerHome(
  state: PartnerState,
  ringer: Ringer = fakeRinger().service,
  notifications: NotificationAccess = testNotifications().service,
): RenderResult {
  return render(
    <TestFrame>
      <PartnerHome
        state={state}
        onSignOut={() => undefined}
        services={{
          locationService: () => new FakeLocationSharing(),
          push: { onNotification: null },
          ringer,
          notifications,
        }}
      />
    </TestFrame>,
  );
}

/** Lays the bottom bar out at a phone's width: it takes taps only then, and no test renderer lays out. */
export function layOutTabBar(): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
  });
}
