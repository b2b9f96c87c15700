/*
 * Pins down the delivery record by itself: how loose JSON becomes a record, how the record is
 * written back, and when its revision moves. Input goes through fromJson, which fills gaps and
 * rejects wrong types, and toJson must give text that fromJson reads back to the same values. One
 * case also pushes records into a partner state, to tie the stored document to toJson. The cases
 * share nothing but a set of base fields, which they spread and never change.
 */
import {
  Delivery,
  DeliveryFormatError,
  DeliveryStage,
  deliveryStages,
  stageDiagnostic,
} from './delivery';
import { Timestamp } from './timestamp';
import { testState } from '../testing/testState';

/**
 * Drop and service differ from the defaults of fromJson, so a value lost on the way would not be
 * hidden by a default.
 */
const base = {
  id: '42',
  shop: 'Store',
  pickup: 'Store Address',
  customer: 'Customer',
  drop: 'Delivery Address',
  service: 'DELIVERY',
  fee: 45,
  cod: 320,
  paymentMethod: 'cod',
  stage: DeliveryStage.accepted,
  completedAt: null,
};

describe('DeliveryStage', () => {
  it('lists the members in index order with their diagnostic text', () => {
    expect(deliveryStages).toEqual(['offered', 'accepted', 'pickedUp', 'delivered', 'declined']);
    expect(stageDiagnostic(DeliveryStage.pickedUp)).toBe('DeliveryStage.pickedUp');
  });
});

describe('Delivery.fromJson', () => {
  it('fills every missing field with its default', () => {
    const d = Delivery.fromJson({ id: '7' });
    expect(d.toJson()).toEqual({
      id: '7',
      shop: 'Store',
      pickup: 'Store Address',
      customer: 'Customer',
      drop: 'Customer Address',
      service: 'Delivery',
      fee: 0,
      cod: 0,
      paymentMethod: 'cod',
      stage: 'offered',
      completedAt: null,
    });
    expect(Delivery.fromJson({ shop: null }).id).toBe('');
  });

  // Amounts are cut toward zero, so -45.9 gives -45 where rounding down would give -46. A null
  // paymentMethod falls through to payment_method, and text that is no time gives null instead of
  // an error.
  it.each([
    [{ id: 42 }, 'id', '42'],
    [{ id: true }, 'id', 'true'],
    [{ fee: 45.9 }, 'fee', 45],
    [{ fee: -45.9 }, 'fee', -45],
    [{ cod: 250 }, 'cod', 250],
    [{ payment_method: 'upi' }, 'paymentMethod', 'upi'],
    [{ paymentMethod: 'cash', payment_method: 'upi' }, 'paymentMethod', 'cash'],
    [{ paymentMethod: null, payment_method: 'upi' }, 'paymentMethod', 'upi'],
    [{ stage: 'pickedUp' }, 'stage', 'pickedUp'],
    [{ completedAt: '' }, 'completedAt', null],
    [{ completedAt: 'yesterday' }, 'completedAt', null],
  ] as const)('%j gives %s %j', (json, field, expected) => {
    expect(Delivery.fromJson(json)[field]).toBe(expected);
  });

  // 1e300 is a number but no safe integer, so it fails the range check and not the type check.
  // Stage names match exactly: the backend's 'picked_up' is understood by stageOfStatus, not here.
  it.each([
    { fee: '45' },
    { cod: true },
    { fee: 1e300 },
    { stage: 'picked_up' },
    { stage: 'PickedUp' },
    { stage: 2 },
    { completedAt: 1714572000 },
  ])('rejects %j', (json) => {
    expect(() => Delivery.fromJson(json)).toThrow(DeliveryFormatError);
  });
});

describe('isCod', () => {
  // Both conditions must hold: a total above zero, and a method that is cod, cash or empty in any
  // letter case.
  it.each([
    ['COD', 250, true],
    ['Cash', 100, true],
    ['', 250, true],
    ['upi', 250, false],
    ['cod', 0, false],
    ['cod', -5, false],
  ])('method %j with cod %d is %s', (paymentMethod, cod, expected) => {
    expect(new Delivery({ ...base, paymentMethod, cod }).isCod).toBe(expected);
  });
});

describe('toJson', () => {
  it('writes the eleven keys in field order', () => {
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(new Delivery(base).toJson())).toBe(
      '{"id":"42","shop":"Store","pickup":"Store Address","customer":"Customer","drop":"Delivery Address","service":"DELIVERY","fee":45,"cod":320,"paymentMethod":"cod","stage":"accepted","completedAt":null}',
    );
  });

  it.each([
    ['2024-05-01T14:03:22.123456Z', '2024-05-01T14:03:22.123456Z'],
    ['2024-05-01T14:03:22.123', '2024-05-01T14:03:22.123'],
  ])('round-trips completedAt %s with its zone and microseconds', (text, written) => {
    const completedAt = Timestamp.parse(text);
    const original = new Delivery({ ...base, stage: DeliveryStage.delivered, completedAt });
    const json = original.toJson();
    expect(json.completedAt).toBe(written);
    const copy = Delivery.fromJson({ ...json });
    expect(copy.toJson()).toEqual(json);
    // The optional chaining cannot hide a lost time, since the written text was already matched
    // against a real one.
    expect(copy.completedAt?.isUtc).toBe(completedAt?.isUtc);
    expect(copy.completedAt?.micros).toBe(completedAt?.micros);
  });

  // Quotes, a backslash, a control character and half of a surrogate pair must be escaped just as
  // JSON.stringify does it.
  it.each([
    { ...base },
    { ...base, shop: 'Ma "Tara" \\ Sweets\n', customer: 'রবি ₹', fee: -45, cod: 0 },
    { ...base, customer: 'Asha 🛵', drop: 'Gate \ud83d', pickup: '\u001f' },
    {
      ...base,
      stage: DeliveryStage.delivered,
      completedAt: Timestamp.parse('2024-05-01T14:03:22.5Z'),
    },
  ])('is stored in the document as the text of toJson (%#)', (fields) => {
    const d = new Delivery(fields);
    const { state } = testState();
    state.deliveries.push(d);
    expect(state.encode()).toContain(`"deliveries":[${JSON.stringify(d.toJson())}]`);
  });

  it('writes a device-clock time without a zone', () => {
    const d = new Delivery({ ...base, completedAt: Timestamp.now() });
    expect(d.toJson().completedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('revision', () => {
  it('changes with each change of stage or time in place, and only then', () => {
    const record = Delivery.fromJson({ id: '7' });
    const made = record.revision;
    // Assigning the value already held returns early in the setter, so the revision stays.
    record.stage = DeliveryStage.offered;
    record.completedAt = null;
    expect(record.revision).toBe(made);

    record.stage = DeliveryStage.accepted;
    const accepted = record.revision;
    record.completedAt = Timestamp.parse('2024-05-01T10:00:00Z');
    expect(new Set([made, accepted, record.revision]).size).toBe(3);
  });

  it('tells two records apart, even of the same fields', () => {
    const json = { id: '7', stage: 'accepted' };
    // Revisions come from one counter for the whole module, not from the field values.
    expect(Delivery.fromJson(json).revision).not.toBe(Delivery.fromJson(json).revision);
  });
});
