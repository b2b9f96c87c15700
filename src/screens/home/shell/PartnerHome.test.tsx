import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { PartnerHome } from './PartnerHome';
import { LOCATION_STATUS, RiderLocationService } from '../../../services/riderLocationService';
import { PartnerState } from '../../../state/partnerState';
import { TestFrame } from '../../../testing/appFrame';
import { FakeLocationProvider } from '../../../testing/fakeLocation';
import { FakeLocationSharing } from '../../../testing/fakeLocationSharing';
import { testNotifications } from '../../../testing/fakeNotifications';
import { fakeRinger } from '../../../testing/fakeRinger';
import { layOutTabBar } from '../../../testing/homeHarness';
import { heldReply, startHttpFixture, type HttpFixture } from '../../../testing/httpFixture';
import { localApi, localFetch } from '../../../testing/localServices';
import { testStateParts } from '../../../testing/testState';
import { en, switchLanguage, textOf } from '../../../texts';
import { bn } from '../../../texts/bn';
import type { LocationSharing, NotificationHook } from '../homeController';

const OFFERS = '/api/v1/orders?available=1';

let fixture: HttpFixture;
const origin = () => fixture.origin;
const api = localApi(origin);

beforeEach(async () => {
  fixture = await startHttpFixture();
  fixture.on('GET', OFFERS, { json: { data: [] } });
  fixture.on('GET', '/api/v1/orders', { json: { data: [] } });
  fixture.on('GET', '/api/v1/auth/me', { json: { user: { id: 7 } } });
});

afterEach(() => fixture.close());

function renderHome(
  options: {
    online?: boolean;
    isCached?: boolean;
    token?: string | null;
    saves?: boolean[];
    /** The home screen's location service; an in-memory stand-in by default. */
    locationService?: LocationSharing;
  } = {},
) {
  const saves = options.saves ?? [];
  const state = new PartnerState(async () => {
    if (saves.shift() === false) throw new Error('disk full');
  }, testStateParts({ api }));
  state.online = options.online ?? false;
  state.isCached = options.isCached ?? false;
  state.authToken = options.token === undefined ? 'tok-rider' : options.token;
  const onSignOut = jest.fn();
  const location = new FakeLocationSharing();
  const push: NotificationHook = { onNotification: null };
  const view = render(
    <TestFrame>
      <PartnerHome
        state={state}
        onSignOut={onSignOut}
        services={{
          locationService: () => options.locationService ?? location,
          push,
          ringer: fakeRinger().service,
          notifications: testNotifications().service,
        }}
      />
    </TestFrame>,
  );
  return { state, onSignOut, location, push, view };
}

function colorOf(node: { props: { style?: StyleProp<TextStyle> } }): unknown {
  const style = StyleSheet.flatten(node.props.style);
  return style?.backgroundColor ?? style?.color;
}

/** Lets the opening fetch finish so no request outlives the test. */
async function settle() {
  await waitFor(() => expect(fixture.requests.some((r) => r.path === '/api/v1/orders')).toBe(true));
}

describe('home header', () => {
  it.each([
    {
      isCached: true,
      online: true,
      text: 'Offline • Cached',
      dot: '#FF8F00',
      color: '#FF6F00',
    },
    {
      isCached: false,
      online: true,
      text: 'Online • Ready for orders',
      dot: '#22C55E',
      color: '#16A34A',
    },
    {
      isCached: false,
      online: false,
      text: 'Offline • Tap switch to work',
      dot: '#9E9E9E',
      color: '#757575',
    },
  ])('reads "$text" when cached=$isCached and online=$online', async (row) => {
    // No token: the opening fetch would clear the cached flag before we look.
    renderHome({ online: row.online, isCached: row.isCached, token: null });
    const text = screen.getByText(row.text);
    expect(colorOf(text)).toBe(row.color);
    expect(colorOf(screen.getByTestId('availability-dot'))).toBe(row.dot);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 11, fontWeight: '600' });
  });

  it('signs out at once from the labelled button', async () => {
    const { onSignOut } = renderHome();
    fireEvent.press(screen.getByLabelText('Sign Out / Switch Account'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    await settle();
  });
});

describe('home body', () => {
  it('puts the cached banner first and shows the GPS line only while online', async () => {
    const { state } = renderHome({ online: true, isCached: true, token: null });
    const banner = screen.getByText('Showing cached trips • Offline mode');
    expect(colorOf(banner)).toBe('#FF6F00');
    expect(screen.getByText('Go online to share your delivery location.')).toBeTruthy();

    await act(async () => {
      state.setOnline(false);
      await state.pendingSave;
    });
    expect(screen.queryByText('Go online to share your delivery location.')).toBeNull();
  });

  it('says precise location is off, and shares nothing, when only approximate is allowed', async () => {
    const provider = new FakeLocationProvider();
    provider.precise = false;
    const service = new RiderLocationService({
      location: provider,
      fetch: localFetch,
      origin,
    });
    renderHome({ online: true, locationService: service });
    expect(
      await screen.findByText(
        'Precise location is off. Allow precise location for Zorvi Partner in Settings.',
      ),
    ).toBeTruthy();
    await settle();
    expect(provider.subscriptions).toHaveLength(0);
    expect(fixture.requests.filter((r) => r.path === '/api/v1/rider/location')).toHaveLength(0);
  });

  it('follows the location service’s status texts while sharing', async () => {
    const { state, location } = renderHome({ online: false });
    await settle();
    act(() => state.setOnline(true));
    expect(location.calls).toEqual(['start tok-rider']);
    act(() => location.report(LOCATION_STATUS.shared(8)));
    expect(screen.getByText('Live GPS shared • accuracy ±8 m')).toBeTruthy();
    act(() => state.setOnline(false));
    act(() => state.setOnline(true));
    expect(screen.getByText('Location sharing stopped.')).toBeTruthy();
    await waitFor(() =>
      expect(fixture.requests.filter((r) => r.path === OFFERS).length).toBeGreaterThan(2),
    );
  });

  it('reads the GPS line and the storage notice again in a language chosen while they show', async () => {
    const { state, location } = renderHome({ online: false, saves: Array(9).fill(false) });
    await settle();
    act(() => state.setOnline(true));
    await act(() => state.changed());
    act(() => location.report(LOCATION_STATUS.shared(8)));
    expect(screen.getByText('Live GPS shared • accuracy ±8 m')).toBeTruthy();
    expect(screen.getByText(en.storage.saveFailed)).toBeTruthy();
    try {
      await act(() => switchLanguage('bn'));
      expect(screen.getByText('লাইভ GPS শেয়ার হয়েছে • নির্ভুলতা ±8 মি')).toBeTruthy();
      expect(screen.getByText(bn.storage.saveFailed)).toBeTruthy();
      expect(screen.queryByText('Live GPS shared • accuracy ±8 m')).toBeNull();
    } finally {
      await act(() => switchLanguage('en'));
    }
  });

  it('shows the storage notice until "Retry save" succeeds', async () => {
    const { state } = renderHome({ token: null, saves: [false, false, true] });
    await act(() => state.changed());
    expect(state.storageError && textOf(state.storageError)).toBe(en.storage.saveFailed);
    expect(screen.getByText(en.storage.saveFailed)).toBeTruthy();

    fireEvent.press(screen.getByText('Retry save'));
    await act(() => state.pendingSave);
    expect(screen.getByText(en.storage.saveFailed)).toBeTruthy();

    fireEvent.press(screen.getByText('Retry save'));
    await act(() => state.pendingSave);
    expect(screen.queryByText(en.storage.saveFailed)).toBeNull();
    expect(screen.queryByText('Retry save')).toBeNull();
  });

  it('refreshes on a pull, offline too, and shows the indicator until the fetch ends', async () => {
    renderHome({ online: false });
    await settle();
    const held = heldReply();
    fixture.on('GET', OFFERS, held.responder);
    const before = fixture.requests.length;

    const page = () => screen.getByTestId('home-page');
    act(() => {
      page().props.refreshControl.props.onRefresh();
    });
    expect(page().props.refreshControl.props.refreshing).toBe(true);
    await fixture.waitForRequests(before + 1);

    held.release({ json: { data: [] } });
    await waitFor(() => expect(page().props.refreshControl.props.refreshing).toBe(false));
  });
});

describe('home navigation', () => {
  it('offers the four tabs and opens each selected tab on a list of its own', async () => {
    renderHome({ token: null });
    layOutTabBar();
    for (const label of ['Deliver', 'Trips', 'Earnings', 'Account']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    const deliverPage = screen.getByTestId('home-page');

    fireEvent.press(screen.getByRole('tab', { name: 'Trips' }));
    expect(screen.getByText('Your trips')).toBeTruthy();
    const tripsPage = screen.getByTestId('home-page');
    expect(tripsPage).not.toBe(deliverPage);

    fireEvent.press(screen.getByRole('tab', { name: 'Earnings' }));
    expect(screen.getByText('A clear view of your completed deliveries.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(screen.getByText('Rider account')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Trips' }));
    expect(screen.getByTestId('home-page')).not.toBe(tripsPage);
  });
});
