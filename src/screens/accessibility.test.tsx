import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { DeliverTab } from './home/deliver/DeliverTab';
import { PartnerLoginView } from './login/PartnerLoginView';
import { DeliveryStage, type Delivery } from '../state/delivery';
import type { PartnerState } from '../state/partnerState';
import { TestFrame } from '../testing/appFrame';
import { dialogTitled } from '../testing/dialogs';
import { withFakeClockAndRinger } from '../testing/fakeRinger';
import { layOutTabBar, renderHome, renderPartnerHome } from '../testing/homeHarness';
import { delivery, testState } from '../testing/testState';
import { en } from '../texts';

const FRAME_MS = 20;
const ringer = withFakeClockAndRinger();

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** What synchronisation does: the list refilled in place, then a notification. */
async function sync(state: PartnerState, deliveries: Delivery[]): Promise<void> {
  await act(async () => {
    state.deliveries.splice(0, state.deliveries.length, ...deliveries);
    void state.changed();
  });
}

/** The name a screen reader gives a control: its label, else the texts inside it. */
function nameOf(control: ReturnType<typeof screen.getByRole>): string {
  const label: unknown = control.props['aria-label'] ?? control.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  return within(control)
    .queryAllByText(/./)
    .map((text) => String(text.props.children))
    .join(' ')
    .trim();
}

/** Every control a screen reader reaches, with no name to read out. */
function unnamedControls(): string[] {
  return (['button', 'tab', 'switch'] as const).flatMap((role) =>
    screen
      .queryAllByRole(role)
      .filter((control) => nameOf(control) === '')
      .map((control) => `${role} ${String(control.props.testID ?? '')}`),
  );
}

/** A glyph of the icon font (the private use planes) that a screen reader would read out. */
const ICON_GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/u;

function renderShell(state: PartnerState) {
  renderPartnerHome(state, ringer().service);
  layOutTabBar();
}

describe('what a screen reader finds', () => {
  it('names every control, icon-only ones included, and reads no icon glyph', async () => {
    const { state } = testState({ token: null, online: false });
    render(
      <TestFrame>
        <PartnerLoginView
          state={state}
          onSignedIn={() => undefined}
          auth={{
            login: jest.fn(),
            register: jest.fn(),
            googleSignIn: jest.fn(),
          }}
        />
      </TestFrame>,
    );
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    expect(unnamedControls()).toEqual([]);
    expect(screen.queryAllByText(ICON_GLYPH)).toEqual([]);
    screen.unmount();

    const cash = delivery('21', { stage: DeliveryStage.accepted, paymentMethod: 'cod', cod: 320 });
    const home = testState({ token: null, online: true });
    home.state.deliveries.push(cash);
    renderShell(home.state);
    await advance(FRAME_MS);
    for (const name of ['Sign Out / Switch Account', 'UPI QR', 'Navigate to pickup']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(unnamedControls()).toEqual([]);
    expect(screen.queryAllByText(ICON_GLYPH)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'UPI QR' }));
    await advance(400);
    dialogTitled(en.handover.sheetTitle);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(unnamedControls()).toEqual([]);
    expect(screen.queryAllByText(ICON_GLYPH)).toEqual([]);
  });

  it('names each tab by its title alone, and the selected one says so', async () => {
    renderShell(testState({ token: null, online: false }).state);
    const bar = () => within(screen.getByTestId('bottom-navigation-bar'));
    expect(bar().getAllByRole('tab').map(nameOf)).toEqual([
      'Deliver',
      'Trips',
      'Earnings',
      'Account',
    ]);
    expect(nameOf(bar().getByRole('tab', { selected: true }))).toBe('Deliver');
    fireEvent.press(bar().getByRole('tab', { name: 'Earnings' }));
    expect(bar().getAllByRole('tab', { selected: true }).map(nameOf)).toEqual(['Earnings']);
  });

  it('shows the popup and the handover question as modal layers that open with their titles', async () => {
    const { state } = testState({ token: null, online: true });
    await renderHome(
      state,
      (controller) => <DeliverTab controller={controller} />,
      ringer().service,
    );
    await sync(state, [delivery('11')]);
    await advance(FRAME_MS);
    dialogTitled(en.popup.title);
    fireEvent.press(screen.getByText('ACCEPT ORDER 🛵'));
    await advance(400);

    await sync(state, [delivery('11', { stage: DeliveryStage.pickedUp, paymentMethod: 'upi' })]);
    fireEvent.press(screen.getByText('Confirm Handover at Doorstep'));
    await advance(400);
    const question = dialogTitled(en.handover.question);
    expect(within(question).getByText(en.handover.question)).toBeTruthy();
  });

  it('opens the language dialog with its title, and its choices say which one is chosen', async () => {
    renderShell(testState({ token: null, online: false }).state);
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    await advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    await advance(400);
    const dialog = dialogTitled(en.account.language);
    expect(within(dialog).getAllByRole('radio').map(nameOf)).toEqual(['English', 'বাংলা', 'हिन्दी']);
    expect(nameOf(within(dialog).getByRole('radio', { checked: true }))).toBe('English');
  });

  it('announces a new offer once, however often the state notifies', async () => {
    const { state } = testState({ token: null, online: true });
    await renderHome(
      state,
      (controller) => <DeliverTab controller={controller} />,
      ringer().service,
    );
    // React Native's test set-up already mocks it, with the calls of earlier tests.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const offer = delivery('11', { shop: 'Ma Tara Sweets', customer: 'Anita Das', fee: 45 });
    await sync(state, [offer]);
    await advance(FRAME_MS);
    await sync(state, [offer, delivery('12')]);
    await advance(3000);
    expect(announce.mock.calls).toEqual([
      ['New delivery order: ₹45 payout, from Ma Tara Sweets to Anita Das.'],
    ]);

    // Declined, the next offer is a new one and is announced in its turn.
    const panel = screen.getByTestId('incoming-delivery-panel');
    fireEvent.press(within(panel).getByText('Decline'));
    await advance(FRAME_MS);
    expect(announce).toHaveBeenCalledTimes(2);
  });
});
