import { screen, within } from '@testing-library/react-native';

import { DeliveryStage } from '../../state/delivery';
import { renderHome } from '../../testing/homeHarness';
import { delivery, testState } from '../../testing/testState';
import { EarningsTab } from './EarningsTab';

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
