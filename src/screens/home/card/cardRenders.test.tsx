import { act, screen } from '@testing-library/react-native';

import { DeliveryStage, type Delivery } from '../../../state/delivery';
import type { PartnerState } from '../../../state/partnerState';
import { Timestamp } from '../../../state/timestamp';
import { withFakeClockAndRinger } from '../../../testing/fakeRinger';
import { renderHome } from '../../../testing/homeHarness';
import { delivery, testState } from '../../../testing/testState';
import { badge } from '../../../ui/kit';
import { DeliverTab } from '../deliver/DeliverTab';
import type { HomeController } from '../homeController';
import { deliverTabProps, tripsTabProps } from '../shell/homeTabs';
import { TripsTab } from '../trips/TripsTab';

// Every card draws one badge, so the badge's calls count the cards drawn.
jest.mock('../../../ui/kit', () => {
  const actual = jest.requireActual<typeof import('../../../ui/kit')>('../../../ui/kit');
  return { ...actual, badge: jest.fn(actual.badge) };
});
const cardsDrawn = () => jest.mocked(badge).mock.calls.length;

withFakeClockAndRinger();
beforeEach(() => jest.mocked(badge).mockClear());

const done = {
  stage: DeliveryStage.delivered,
  completedAt: Timestamp.parse('2024-05-01T10:00:00Z'),
};

/** The records a poll brings: new objects, the same orders. */
function polled(): Delivery[] {
  return [
    delivery('1', { stage: DeliveryStage.accepted }),
    delivery('2', done),
    delivery('3', done),
    delivery('4', { ...done, paymentMethod: 'upi' }),
    delivery('5'),
    delivery('6', { fee: 55 }),
  ];
}

async function poll(state: PartnerState, deliveries: Delivery[]): Promise<void> {
  await act(async () => {
    state.deliveries.splice(0, state.deliveries.length, ...deliveries);
    void state.changed();
  });
}

describe.each([
  ['Trips', (home: HomeController) => <TripsTab {...tripsTabProps(home)} />, 4],
  ['Deliver', (home: HomeController) => <DeliverTab {...deliverTabProps(home)} />, 1],
])('%s tab cards', (_name, tab, cards) => {
  it('draw once: a poll that changes nothing draws no card again', async () => {
    const { state } = testState({ token: null, online: false });
    await poll(state, polled());
    await renderHome(state, tab);
    expect(cardsDrawn()).toBe(cards);

    jest.mocked(badge).mockClear();
    await poll(state, polled());
    await poll(state, polled());
    expect(cardsDrawn()).toBe(0);
  });

  it('draw again only where the record changed, in place or from the server', async () => {
    const { state } = testState({ token: null, online: false });
    await poll(state, polled());
    await renderHome(state, tab);
    jest.mocked(badge).mockClear();

    const next = polled();
    next[0] = delivery('1', { stage: DeliveryStage.accepted, shop: 'New Store' });
    await poll(state, next);
    expect(cardsDrawn()).toBe(1);
    expect(screen.getByText('PICKUP · New Store')).toBeTruthy();

    jest.mocked(badge).mockClear();
    // An action changes the stage of the listed record itself.
    await act(async () => {
      state.deliveries[0].stage = DeliveryStage.pickedUp;
      void state.changed();
    });
    expect(cardsDrawn()).toBe(1);
    expect(screen.getByText('1 • On the way to customer')).toBeTruthy();
  });
});
