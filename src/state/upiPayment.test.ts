import { upiPayeeOf, upiPaymentLink, type UpiPayee } from './upiPayment';
import { PartnerApiService } from '../services/partnerApiService';
import { startHttpFixture, type HttpFixture } from '../testing/httpFixture';
import { testState } from '../testing/testState';

const SHOP: UpiPayee = { vpa: 'sharma.kirana@demo', payeeName: 'Sharma Kirana & Sons' };

describe('upiPaymentLink', () => {
  it.each<[string, UpiPayee, { id: string; cod: number }, string]>([
    [
      'a payee name with spaces and "&"',
      SHOP,
      { id: '42', cod: 320 },
      'upi://pay?pa=sharma.kirana%40demo&pn=Sharma%20Kirana%20%26%20Sons&am=320.00&cu=INR&tn=Order%20%2342',
    ],
    [
      'an order id and name that need encoding beyond ASCII',
      { vpa: 'a+b@demo', payeeName: 'Café=Ūdaipur?' },
      { id: 'ord/7 x', cod: 5 },
      'upi://pay?pa=a%2Bb%40demo&pn=Caf%C3%A9%3D%C5%AAdaipur%3F&am=5.00&cu=INR&tn=Order%20%23ord%2F7%20x',
    ],
  ])('builds the exact link for %s', (_, payee, delivery, link) => {
    expect(upiPaymentLink(payee, delivery)).toBe(link);
  });
});

describe('upiPayeeOf', () => {
  it('reads a payee', () => {
    expect(upiPayeeOf({ vpa: 'x@demo', payee_name: 'X & Co', extra: 1 })).toEqual({
      vpa: 'x@demo',
      payeeName: 'X & Co',
    });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'x@demo'],
    ['a list', [{ vpa: 'x@demo', payee_name: 'X' }]],
    ['no vpa', { payee_name: 'X' }],
    ['a numeric vpa', { vpa: 42, payee_name: 'X' }],
    ['a vpa without a handle', { vpa: 'x', payee_name: 'X' }],
    ['a vpa with a space', { vpa: 'x y@demo', payee_name: 'X' }],
    ['a vpa with two "@"', { vpa: 'x@y@demo', payee_name: 'X' }],
    ['no payee name', { vpa: 'x@demo' }],
    ['a blank payee name', { vpa: 'x@demo', payee_name: '  ' }],
    ['a payee name object', { vpa: 'x@demo', payee_name: { first: 'X' } }],
    ['a payee name with a lone surrogate', { vpa: 'x@demo', payee_name: 'Sharma \uD83D Kirana' }],
    ['a vpa with a lone surrogate', { vpa: 'x\uDC00@demo', payee_name: 'X' }],
    ['a payee name of 100 characters', { vpa: 'x@demo', payee_name: 'N'.repeat(100) }],
    ['a payee name of 2,000 characters', { vpa: 'x@demo', payee_name: 'N'.repeat(2000) }],
    ['a vpa of 256 characters', { vpa: `${'v'.repeat(251)}@demo`, payee_name: 'X' }],
    ['a vpa of 3,000 characters', { vpa: `${'v'.repeat(2995)}@demo`, payee_name: 'X' }],
  ])('reads %s as no payee', (_, value) => {
    expect(upiPayeeOf(value)).toBeNull();
  });

  it.each<[string, string, string]>([
    ['ASCII at the limits', `${'v'.repeat(250)}@demo`, 'N'.repeat(99)],
    ['emoji and Bengali at the limits', `${'দ'.repeat(250)}@demo`, '🛵'.repeat(99)],
  ])('reads a payee of %s, and links it', (_, vpa, payeeName) => {
    const payee = upiPayeeOf({ vpa, payee_name: payeeName });
    expect(payee).toEqual({ vpa, payeeName });
    expect(upiPaymentLink(payee as UpiPayee, { id: '7', cod: 50 })).toMatch(/^upi:\/\/pay\?pa=/);
  });
});

describe('synchronisation', () => {
  let fixture: HttpFixture;

  beforeEach(async () => {
    fixture = await startHttpFixture();
    fixture.on('GET', '/api/v1/auth/me', { status: 500 });
  });

  afterEach(() => fixture.close());

  it('carries each order payee, and ignores a malformed one without failing the run', async () => {
    fixture.on('GET', '/api/v1/orders?available=1', {
      json: [
        { id: 1, total_paise: 100, upi: { vpa: 'x@demo', payee_name: 'X & Co' } },
        { id: 2, total_paise: 100, upi: { vpa: 7, payee_name: 'X' } },
      ],
    });
    fixture.on('GET', '/api/v1/orders', {
      json: [{ id: 3, status: 'picked_up', total_paise: 100, upi: 'x@demo' }],
    });
    const api = new PartnerApiService({ origin: () => fixture.origin });
    const { state } = testState({ api });

    await expect(state.fetchDeliveries()).resolves.toBe(true);

    expect(state.serverError).toBeNull();
    expect(state.deliveries.map((record) => [record.id, record.upi])).toEqual([
      ['3', null],
      ['1', { vpa: 'x@demo', payeeName: 'X & Co' }],
      ['2', null],
    ]);
    // In memory only: the stored record keeps its keys.
    expect(Object.keys(state.deliveries[1].toJson())).not.toContain('upi');
  });
});
