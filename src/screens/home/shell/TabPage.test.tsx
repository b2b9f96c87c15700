import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeliveryStage } from '../../../state/delivery';
import type { PartnerState } from '../../../state/partnerState';
import { layOutTabBar, renderPartnerHome } from '../../../testing/homeHarness';
import { delivery, testState } from '../../../testing/testState';
import { RiderPanel } from '../account/RiderPanel';

// The rider panel's calls count the Account tab's draws.
jest.mock('../account/RiderPanel', () => {
  const actual =
    jest.requireActual<typeof import('../account/RiderPanel')>('../account/RiderPanel');
  return { ...actual, RiderPanel: jest.fn(actual.RiderPanel) };
});
const riderPanelsDrawn = () => jest.mocked(RiderPanel).mock.calls.length;

// Offline and without a token: no synchronisation, no popup, nothing but the test's changes.
function renderHome(): PartnerState {
  const { state } = testState({ token: null, online: false });
  renderPartnerHome(state);
  return state;
}

function openTab(name: string) {
  layOutTabBar();
  fireEvent.press(screen.getByRole('tab', { name }));
}

describe('tab pages on the home screen', () => {
  it('draw the Account tab again only when the rider changes, not on a new delivery list', async () => {
    const state = renderHome();
    openTab('Account');
    const drawn = riderPanelsDrawn();

    await act(async () => {
      state.deliveries.splice(0, state.deliveries.length, delivery('1'), delivery('2'));
      await state.changed();
    });
    expect(riderPanelsDrawn()).toBe(drawn);

    await act(async () => {
      state.name = 'Meera Sen';
      await state.changed();
    });
    expect(riderPanelsDrawn()).toBe(drawn + 1);
    expect(screen.getByText('Meera Sen')).toBeTruthy();
  });

  it.each(['Deliver', 'Trips'])(
    'show on the %s tab a stage that an action changed in the listed record itself',
    async (tab) => {
      const state = renderHome();
      state.deliveries.push(delivery('1', { stage: DeliveryStage.accepted }));
      await act(() => state.changed());
      openTab(tab);
      expect(screen.getByText('1 • Head to pickup')).toBeTruthy();

      await act(async () => {
        state.deliveries[0].stage = DeliveryStage.pickedUp;
        await state.changed();
      });
      expect(screen.getByText('1 • On the way to customer')).toBeTruthy();
    },
  );
});
