import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EarningsTab } from './EarningsTab';
import { DeliveryStage } from '../../../state/delivery';
import { Timestamp } from '../../../state/timestamp';
import { renderHome } from '../../../testing/homeHarness';
import { delivery, testState } from '../../../testing/testState';
import { appColors } from '../../../ui';

const NOTE =
  'Collected COD belongs to the order settlement. It is separate from your delivery earnings.';

async function earningsTab(deliveries: ReturnType<typeof delivery>[]) {
  const { state } = testState({ token: null });
  state.deliveries.push(...deliveries);
  await renderHome(state, (controller) => <EarningsTab controller={controller} />);
}

/** The figure shown above `label`. */
function figure(label: string): string {
  let stat = screen.getByText(label).parent;
  while (stat !== null && within(stat).queryAllByText(/./).length < 2) stat = stat.parent;
  if (stat === null) throw new Error(`no stat ${label}`);
  return String(within(stat).getAllByText(/./)[0].props.children);
}

describe('Earnings tab', () => {
  it('shows zeros, the note and no rows with nothing delivered', async () => {
    await earningsTab([delivery('1'), delivery('2', { stage: DeliveryStage.accepted })]);
    expect(screen.getByText('Earnings')).toBeTruthy();
    expect(screen.getByText('A clear view of your completed deliveries.')).toBeTruthy();
    expect(screen.getByText('TOTAL DELIVERY EARNINGS')).toBeTruthy();
    expect(screen.getByText('Demo earnings • no payout is processed')).toBeTruthy();
    expect(screen.getAllByText('₹0')).toHaveLength(2);
    expect(figure('Cash collected')).toBe('₹0');
    expect(figure('Completed trips')).toBe('0');
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.queryByText(/^\+ ₹/)).toBeNull();
  });

  it('counts fees of delivered trips only, and cash only for cash orders with an amount', async () => {
    await earningsTab([
      delivery('1', { shop: 'A', stage: DeliveryStage.delivered, fee: 40, cod: 250 }),
      delivery('2', { shop: 'Offer', fee: 99 }),
      // Cash, but nothing to collect: prepaid for the cash figure; its fee still counts.
      delivery('3', {
        shop: 'B',
        stage: DeliveryStage.delivered,
        fee: 35,
        cod: 0,
        paymentMethod: 'cash',
      }),
      delivery('4', { shop: 'Declined', stage: DeliveryStage.declined, fee: 99 }),
      delivery('5', {
        shop: 'C',
        stage: DeliveryStage.delivered,
        fee: 25,
        cod: 500,
        paymentMethod: 'upi',
      }),
    ]);
    expect(screen.getByText('₹100')).toBeTruthy();
    expect(figure('Cash collected')).toBe('₹250');
    expect(figure('Completed trips')).toBe('3');
    const fees = screen.getAllByText(/^\+ ₹/).map((node) => node.props.children);
    expect(fees).toEqual(['+ ₹25', '+ ₹35', '+ ₹40']);
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('Offer')).toBeNull();
    expect(screen.queryByText('Declined')).toBeNull();
  });
});

describe('Earnings tab week chart', () => {
  // Sunday 2024-05-12, 10:00 in the test zone (+05:30).
  const NOW = Date.parse('2024-05-12T10:00:00+05:30');
  const BUTTONS = [
    'Monday 6 May: ₹0, 0 trips',
    'Tuesday 7 May: ₹0, 0 trips',
    'Wednesday 8 May: ₹0, 0 trips',
    'Thursday 9 May: ₹40, 1 trip',
    'Friday 10 May: ₹0, 0 trips',
    'Saturday 11 May: ₹0, 0 trips',
    'Today, Sunday 12 May: ₹80, 2 trips',
  ];

  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const done = (id: string, fee: number, completedAt: string) =>
    delivery(id, {
      shop: `Shop ${id}`,
      stage: DeliveryStage.delivered,
      fee,
      completedAt: Timestamp.parse(completedAt),
    });

  function bars() {
    return screen.getAllByTestId('earnings-bar').map((bar) => {
      const style = StyleSheet.flatten(bar.props.style) as {
        height: number;
        backgroundColor: string;
      };
      return `${style.height} ${style.backgroundColor}`;
    });
  }

  it('draws the week by local day after the note, today at the right, and shows a tapped day', async () => {
    await earningsTab([
      done('1', 40, '2024-05-09T12:00:00'),
      // 23:30 UTC on May 11 is 05:00 on May 12 here: it counts today.
      done('2', 45, '2024-05-11T23:30:00Z'),
      done('3', 35, '2024-05-12T08:15:00'),
      // Before the week: in the totals and the rows, not in the chart.
      done('4', 99, '2024-05-05T23:59:00'),
    ]);
    expect(screen.getByText('₹219')).toBeTruthy();
    expect(screen.getByText('LAST 7 DAYS')).toBeTruthy();
    expect(screen.getByText('₹120 • 3 trips')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual(BUTTONS);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(BUTTONS[6]);
    expect(bars()).toEqual([
      `4 ${appColors.brandGreen40}`,
      `4 ${appColors.brandGreen40}`,
      `4 ${appColors.brandGreen40}`,
      `48 ${appColors.brandGreen40}`,
      `4 ${appColors.brandGreen40}`,
      `4 ${appColors.brandGreen40}`,
      `96 ${appColors.brandGreen}`,
    ]);
    expect(screen.getByText('Today • ₹80 • 2 trips')).toBeTruthy();

    // The chart sits between the note and the rows.
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    const note = texts.indexOf(NOTE);
    expect(texts.indexOf('LAST 7 DAYS')).toBe(note + 1);
    expect(texts.findIndex((text) => text.startsWith('+ ₹'))).toBeGreaterThan(
      texts.indexOf('Today • ₹80 • 2 trips'),
    );

    fireEvent.press(screen.getByRole('tab', { name: BUTTONS[3] }));
    expect(screen.getByText('Thu 9 May • ₹40 • 1 trip')).toBeTruthy();
    expect(screen.queryByText('Today • ₹80 • 2 trips')).toBeNull();
    expect(bars()[3]).toBe(`48 ${appColors.brandGreen60}`);
    // Only the chosen bar says it is selected.
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(BUTTONS[3]);
    fireEvent.press(screen.getByRole('tab', { name: BUTTONS[6] }));
    expect(screen.getByText('Today • ₹80 • 2 trips')).toBeTruthy();
  });

  it('shows flat bars and says so when nothing was completed this week', async () => {
    await earningsTab([
      done('1', 40, '2024-05-05T12:00:00'),
      delivery('2', { stage: DeliveryStage.delivered, fee: 50, completedAt: null }),
      delivery('3', { fee: 60, completedAt: Timestamp.parse('2024-05-12T08:00:00') }),
    ]);
    expect(screen.getByText('No completed trips this week')).toBeTruthy();
    expect(new Set(bars().map((bar) => bar.split(' ')[0]))).toEqual(new Set(['4']));
    expect(screen.getByRole('tab', { name: 'Today, Sunday 12 May: ₹0, 0 trips' })).toBeTruthy();
    expect(screen.queryByText(/^Today •/)).toBeNull();
    expect(figure('Completed trips')).toBe('2');
    fireEvent.press(screen.getByRole('tab', { name: 'Thursday 9 May: ₹0, 0 trips' }));
    expect(screen.getByText('Thu 9 May • ₹0 • 0 trips')).toBeTruthy();
  });
});
