import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import QRCode from 'react-native-qrcode-svg';

import { PartnerHome } from './PartnerHome';
import { DeliveryStage } from '../../../state/delivery';
import { PartnerState } from '../../../state/partnerState';
import { TestFrame } from '../../../testing/appFrame';
import { FakeLocationSharing } from '../../../testing/fakeLocationSharing';
import { testNotifications } from '../../../testing/fakeNotifications';
import { fakeRinger } from '../../../testing/fakeRinger';
import { startHttpFixture, type HttpFixture } from '../../../testing/httpFixture';
import { localApi } from '../../../testing/localServices';
import { delivery, testState, testStateParts } from '../../../testing/testState';
import { badge } from '../../../ui/kit';
import { RiderPanel } from '../account/RiderPanel';
import { DeliverTab } from '../deliver/DeliverTab';
import { EarningsTab } from '../earnings/EarningsTab';
import { TripsTab } from '../trips/TripsTab';

// The rider panel's calls count the Account tab's draws; every card draws one badge.
jest.mock('../account/RiderPanel', () => {
  const actual =
    jest.requireActual<typeof import('../account/RiderPanel')>('../account/RiderPanel');
  return { ...actual, RiderPanel: jest.fn(actual.RiderPanel) };
});
jest.mock('../../../ui/kit', () => {
  const actual = jest.requireActual<typeof import('../../../ui/kit')>('../../../ui/kit');
  return { ...actual, badge: jest.fn(actual.badge) };
});
// The tabs' calls count their draws.
jest.mock('../deliver/DeliverTab', () => {
  const actual =
    jest.requireActual<typeof import('../deliver/DeliverTab')>('../deliver/DeliverTab');
  return { ...actual, DeliverTab: jest.fn(actual.DeliverTab) };
});
jest.mock('../trips/TripsTab', () => {
  const actual = jest.requireActual<typeof import('../trips/TripsTab')>('../trips/TripsTab');
  return { ...actual, TripsTab: jest.fn(actual.TripsTab) };
});
jest.mock('../earnings/EarningsTab', () => {
  const actual =
    jest.requireActual<typeof import('../earnings/EarningsTab')>('../earnings/EarningsTab');
  return { ...actual, EarningsTab: jest.fn(actual.EarningsTab) };
});

const drawn = {
  riderPanels: () => jest.mocked(RiderPanel).mock.calls.length,
  cards: () => jest.mocked(badge).mock.calls.length,
  tabs: () =>
    [DeliverTab, TripsTab, EarningsTab].reduce(
      (sum, tab) => sum + jest.mocked(tab).mock.calls.length,
      0,
    ),
};
let commits = 0;

function resetCounts() {
  jest.clearAllMocks();
  commits = 0;
}

function renderState(state: PartnerState) {
  render(
    <Profiler id="home" onRender={() => (commits += 1)}>
      <TestFrame>
        <PartnerHome
          state={state}
          onSignOut={() => {}}
          services={{
            locationService: () => new FakeLocationSharing(),
            push: { onNotification: null },
            ringer: fakeRinger().service,
            notifications: testNotifications().service,
          }}
        />
      </TestFrame>
    </Profiler>,
  );
}

function openTab(name: string) {
  // The bar takes taps once it has been laid out, which no test renderer does.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByRole('tab', { name }));
}

// The HTTP client reads replies across event-loop turns; only the app's own timers are faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('tab pages drawn from the state alone', () => {
  // Offline and without a token: no synchronisation, no popup, nothing but the test's changes.
  function renderLocal(): PartnerState {
    const { state } = testState({ token: null, online: false });
    renderState(state);
    return state;
  }

  it('draw the Account tab again only when the rider changes, not on a new delivery list', async () => {
    const state = renderLocal();
    openTab('Account');
    const before = drawn.riderPanels();

    await act(async () => {
      state.deliveries.splice(0, state.deliveries.length, delivery('1'), delivery('2'));
      await state.changed();
    });
    expect(drawn.riderPanels()).toBe(before);

    await act(async () => {
      await state.updateProfile('Meera Sen', state.vehicle, state.area);
    });
    expect(drawn.riderPanels()).toBe(before + 1);
    expect(screen.getByText('Meera Sen')).toBeTruthy();
  });

  it.each(['Deliver', 'Trips'])(
    'show on the %s tab a stage that an action changed in the listed record itself',
    async (tab) => {
      const state = renderLocal();
      state.deliveries.push(delivery('1', { stage: DeliveryStage.accepted }));
      await act(() => state.changed());
      openTab(tab);
      expect(screen.getByText('1 • Head to pickup')).toBeTruthy();

      resetCounts();
      await act(async () => {
        await state.pickup('1');
      });
      expect(screen.getByText('1 • On the way to customer')).toBeTruthy();
      expect(drawn.cards()).toBe(1);
    },
  );
});

describe('tab pages against the backend', () => {
  let fixture: HttpFixture;
  const api = localApi(() => fixture.origin);
  const order = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    status: 'accepted',
    business: { name: `Store ${id}`, address: `${id} Park Street` },
    user: { name: 'Priya' },
    delivery_address: { address: '4 Lake Road' },
    rider_earning_paise: 4500,
    total_paise: 32000,
    payment_method: 'cod',
    updated_at: '2025-01-31T09:05:07.250Z',
    upi: { vpa: 'store@demo', payee_name: 'Store' },
    ...fields,
  });

  beforeEach(async () => {
    fixture = await startHttpFixture();
    fixture.otherwise({ json: {} });
  });
  afterEach(() => fixture.close());

  function serve(offers: object[], assigned: object[]) {
    // The Date counts whole seconds of a clock that keeps time with this device's: an offer's
    // deadline read from each reply moves by up to a second.
    fixture.on('GET', '/api/v1/orders?available=1', () => ({
      headers: { Date: new Date(Date.now()).toUTCString() },
      json: { data: offers },
    }));
    fixture.on('GET', '/api/v1/orders', { json: { data: assigned } });
  }

  function signedInState(): PartnerState {
    const state = new PartnerState(async () => {}, testStateParts({ api }));
    state.restore(JSON.stringify({ authToken: 'tok-rider' }));
    return state;
  }

  /** A synchronisation run as a poll tick starts it, waited for. */
  async function poll(state: PartnerState) {
    await act(async () => {
      expect(await state.fetchDeliveries()).toBe(true);
    });
  }

  const delivered = { status: 'delivered' };
  it.each([
    [
      'Deliver',
      // Offers with a deadline 45 s away: each reply's clock reads it a little differently.
      () => [
        order(11, {
          status: 'placed',
          offer_expires_at: new Date(Date.now() + 45_000).toISOString(),
        }),
        order(12, { status: 'placed' }),
      ],
      [] as object[],
      2,
    ],
    ['Trips', () => [], [order(1), order(2, delivered), order(3, delivered)], 3],
    ['Earnings', () => [], [order(2, delivered), order(3, delivered)], 0],
  ])(
    'draw nothing again on the %s tab for a poll that changes nothing',
    async (tab, offers, assigned, cards) => {
      const listed = offers();
      serve(listed, assigned);
      const state = signedInState();
      renderState(state);
      await act(async () => {
        state.setOnline(true);
      });
      await poll(state);
      openTab(tab);
      expect(drawn.cards()).toBeGreaterThanOrEqual(cards);

      resetCounts();
      serve(listed, assigned);
      // A poll's interval later each, at another point of the header's second.
      for (const step of [6_430, 6_910]) {
        jest.setSystemTime(Date.now() + step);
        await poll(state);
      }

      expect(drawn.tabs()).toBe(0);
      expect(drawn.cards()).toBe(0);
      expect(commits).toBeLessThanOrEqual(1);
    },
  );

  it.each([
    ['payee', { upi: { vpa: 'other.shop@demo', payee_name: 'Other Shop' } }],
    ['store', { business: { name: 'New Store', address: '5 Park Street' } }],
  ])(
    'draws again on the Trips tab only the card of the order whose %s changed',
    async (_field, change) => {
      const done = (id: number) => order(id, { status: 'delivered' });
      serve([], [order(5), done(6), done(7)]);
      const state = signedInState();
      renderState(state);
      await poll(state);
      openTab('Trips');
      resetCounts();

      serve([], [order(5, change), done(6), done(7)]);
      await poll(state);

      expect(drawn.cards()).toBe(1);
      expect(drawn.tabs()).toBe(1);
    },
  );

  it('opens the sheet of a card whose payee changed with the new payee', async () => {
    serve([], [order(5)]);
    const state = signedInState();
    renderState(state);
    await poll(state);

    serve([], [order(5, { upi: { vpa: 'other.shop@demo', payee_name: 'Other Shop' } })]);
    await poll(state);

    fireEvent.press(screen.getByRole('button', { name: 'UPI QR' }));
    const code = await screen.findByTestId('upi-qr');
    expect(code.findByType(QRCode).props.value).toContain('pa=other.shop%40demo');
  });

  it('shows the QR code of a cash delivery in progress after a restart, once a poll brings its payee', async () => {
    // What the phone kept: the stored list holds no payee.
    const before = new PartnerState(async () => {}, testStateParts());
    before.deliveries.push(delivery('5', { stage: DeliveryStage.accepted, cod: 320 }));
    const state = signedInState();
    state.restore(before.encode(), 'tok-rider');
    serve([], [order(5)]);
    renderState(state);
    expect(screen.getByText('5 • Head to pickup')).toBeTruthy();

    await waitFor(() => expect(state.isCached).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'UPI QR' }));
    const code = await screen.findByTestId('upi-qr');
    expect(code.findByType(QRCode).props.value).toContain('pa=store%40demo');
  });
});
