import { act, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { DeliverTab } from '../screens/home/deliver/DeliverTab';
import type { Delivery } from '../state/delivery';
import type { PartnerState } from '../state/partnerState';
import { Timestamp } from '../state/timestamp';
import { withFakeClockAndRinger } from '../testing/fakeRinger';
import { renderHome } from '../testing/homeHarness';
import { delivery, testState } from '../testing/testState';
import { palette } from '../ui/palette';
import { tints } from '../ui/tints';

const ACCEPT = 'ACCEPT ORDER 🛵';
const FRAME_MS = 20;

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const popups = () => screen.queryAllByText(ACCEPT, { includeHiddenElements: true }).length;
const countdowns = () =>
  screen.queryAllByText(/^Expires in /, { includeHiddenElements: true }).map((node) => {
    const { color, fontSize, fontWeight } = StyleSheet.flatten(node.props.style);
    return { text: String(node.props.children), color, fontSize, fontWeight };
  });

/** WCAG's contrast ratio of two `#RRGGBB` colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** An offer that runs out `ms` from now. */
const expiringIn = (id: string, ms: number) =>
  delivery(id, { offerExpiresAt: Timestamp.fromEpochMs(Date.now() + ms, true) });

async function home(state: PartnerState, offers: Delivery[]) {
  await renderHome(state, (controller) => <DeliverTab controller={controller} />, ringer().service);
  await act(async () => {
    state.deliveries.splice(0, state.deliveries.length, ...offers);
    void state.changed();
  });
  await advance(FRAME_MS);
}

const ringer = withFakeClockAndRinger();

describe('offer countdown', () => {
  it('counts down every second on the card and the popup, bold dark orange for the last 10 s', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state, [expiringIn('11', 12_500)]);
    expect(popups()).toBe(1);
    // The card and the popup each show it.
    const calm = { color: palette.mutedText, fontSize: 12, fontWeight: '700' };
    expect(countdowns()).toEqual([
      { text: 'Expires in 0:13', ...calm },
      { text: 'Expires in 0:13', ...calm },
    ]);

    await advance(480);
    expect(countdowns().map((c) => c.text)).toEqual(['Expires in 0:12', 'Expires in 0:12']);
    await advance(2000);
    const urgent = { color: tints.darkDeepOrange, fontSize: 14, fontWeight: '700' };
    expect(countdowns()).toEqual([
      { text: 'Expires in 0:10', ...urgent },
      { text: 'Expires in 0:10', ...urgent },
    ]);
    // Both stand on white: the card and the popup's panel.
    expect(contrast(urgent.color, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it('closes the popup by itself at expiry, silences the ring and lets the offer go', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state, [expiringIn('11', 5_000)]);
    expect(popups()).toBe(1);
    expect(screen.getByText('Accept delivery', { includeHiddenElements: true })).toBeTruthy();

    await advance(5_000);
    await advance(FRAME_MS);

    expect(popups()).toBe(0);
    expect(ringer().events[ringer().events.length - 1]).toBe('stopRingtone');
    const rings = ringer().count('playRingtone');
    expect(state.offers).toEqual([]);
    expect(state.deliveries).toEqual([]);
    expect(countdowns()).toEqual([]);
    // The offer card is gone from the Deliver tab too.
    expect(screen.queryByText('Accept delivery', { includeHiddenElements: true })).toBeNull();
    await advance(5_000);
    expect(ringer().count('playRingtone')).toBe(rings);
    expect(popups()).toBe(0);
  });

  it('alerts the next offer waiting once the first has run out', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state, [expiringIn('11', 5_000), delivery('12', { shop: 'Second Shop' })]);
    expect(popups()).toBe(1);

    await advance(5_000);
    await advance(FRAME_MS);

    expect(state.offers.map((offer) => offer.id)).toEqual(['12']);
    expect(popups()).toBe(1);
    expect(countdowns()).toEqual([]);
    expect(screen.getAllByText('Second Shop').length).toBeGreaterThan(0);
  });

  it('reads the clock again when the app returns from the background, its timers having stood still', async () => {
    jest.mocked(AppState.addEventListener).mockClear();
    const { state } = testState({ token: null, online: true });
    await home(state, [expiringIn('11', 20_000), expiringIn('12', 90_000)]);
    expect(popups()).toBe(1);

    jest.setSystemTime(Date.now() + 30_000);
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (status: AppStateStatus) => void);
    act(() => {
      for (const status of ['background', 'active'] as const) {
        listeners.forEach((listener) => listener(status));
      }
    });
    await advance(FRAME_MS);

    // The first offer has run out: its popup has gone and the next one's shows its real time.
    expect(countdowns().map((c) => c.text)).not.toContain('Expires in 0:00');
    expect(countdowns().map((c) => c.text)).toContain('Expires in 1:00');
    expect(state.offers.map((offer) => offer.id)).toEqual(['12']);
  });

  it('shows no countdown for an offer without an expiry', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state, [delivery('11')]);
    expect(popups()).toBe(1);
    expect(countdowns()).toEqual([]);
  });
});
