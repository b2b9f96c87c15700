/*
 * Drives the rider's state from outside: it sets fields or the list, then checks the document
 * text, the writes to both stores, the storage message and the values derived from the list. A
 * persist callback stands in for document storage, so a case can collect, delay or fail writes,
 * while the token goes to a separate secret store. `changed` and `setOnline` start saves that run
 * on after the call, so cases await the returned promise or `pendingSave` before they look at what
 * was written. `restore` acts at once on the fields and is checked in the same turn. Encoding is
 * compared with `encodeDocument` called without a memory, which shows whether remembered texts
 * have gone stale.
 */
import { type Delivery, DeliveryStage } from './delivery';
import { encodeDocument } from './partnerDocument';
import { en, textOf } from '../texts';
import { PartnerState, TOKEN_KEY } from './partnerState';
import { Timestamp } from './timestamp';
import { memorySecretStore } from '../testing/memoryStores';
import { delivery, lineLogger, testStateParts } from '../testing/testState';

/**
 * By default documents are discarded. The secret store is handed back too, so a case can inspect
 * what was written there and not just what the state holds.
 */
function makeState(persist = async (_document: string) => {}) {
  const secrets = memorySecretStore();
  const state = new PartnerState(persist, testStateParts({ secrets }));
  return { state, secrets };
}

describe('changed and the save chain', () => {
  it('writes snapshots one at a time in call order, the last one winning', async () => {
    const written: string[] = [];
    let releaseFirst = () => {};
    // The resolver is taken out of the promise so that the test decides when the first write may
    // finish.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { state } = makeState(async (document) => {
      if (written.length === 0) await firstHeld;
      written.push(document);
    });
    state.name = 'First';
    const first = state.changed();
    // The name changes in the same turn as the first `changed()`. 'First' can only turn up in the
    // result if that call took its document at once, not when the write got its turn.
    state.name = 'Second';
    const second = state.changed();
    // Gives queued work a turn; nothing may be written yet, because the first write is still held.
    await Promise.resolve();
    expect(written).toEqual([]);
    releaseFirst();
    await second;
    await first;
    expect(written.map((doc) => JSON.parse(doc).name)).toEqual(['First', 'Second']);
  });

  it('notifies before the save, and again after it, setting and clearing the storage message', async () => {
    let fail = true;
    const { state } = makeState(async () => {
      if (fail) throw new Error('disk full');
    });
    const seen: (string | null)[] = [];
    // A null message passes through `&&` as null, so `seen` records both the absence of a message
    // and its text.
    state.addListener(() => seen.push(state.storageError && textOf(state.storageError)));
    await state.changed();
    expect(seen).toEqual([null, en.storage.saveFailed]);
    fail = false;
    await state.changed();
    // The second save adds two entries: the notification before it still carries the old failure,
    // and only the one after the successful write gives null. The message is therefore not cleared
    // in advance.
    expect(seen).toEqual([null, en.storage.saveFailed, en.storage.saveFailed, null]);
  });

  it('calls listeners in registration order and keeps going past a throwing one', () => {
    const { state } = makeState();
    const calls: string[] = [];
    // Kept in a constant because `removeListener` has to be given the same function that was
    // added.
    const second = () => calls.push('second');
    state.addListener(() => calls.push('first'));
    state.addListener(() => {
      throw new Error('boom');
    });
    state.addListener(second);
    state.notifyListeners();
    state.removeListener(second);
    state.notifyListeners();
    // The first round reaches 'second' although the listener between them throws; the second round
    // adds just 'first', since 'second' was removed.
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});

describe('encode', () => {
  it('writes the document compactly with keys in order and no token', () => {
    const { state } = makeState();
    state.online = true;
    // Set to a real value so that the null in the expected text shows the token being left out,
    // not merely missing.
    state.authToken = 'secret-token';
    state.name = 'Ravi';
    // A whole number on purpose: positions go through `encodeDouble`, which gives 88.0 where plain
    // JSON encoding would give 88.
    state.latitude = 88;
    state.longitude = 22.5726;
    state.deliveries.push(
      delivery('5', {
        stage: DeliveryStage.delivered,
        completedAt: Timestamp.parse('2024-05-01T14:03:22.123Z'),
      }),
    );
    // Compared as text, since parsing would hide the key order and turn 88.0 back into 88.
    expect(state.encode()).toBe(
      '{"online":true,"authToken":null,"name":"Ravi","vehicle":"Bicycle","area":"Kolkata",' +
        '"latitude":88.0,"longitude":22.5726,"isCached":false,"deliveries":[' +
        '{"id":"5","shop":"Store","pickup":"Store Address","customer":"Customer",' +
        '"drop":"Delivery Address","service":"DELIVERY","fee":40,"cod":250,"paymentMethod":"cod",' +
        '"stage":"delivered","completedAt":"2024-05-01T14:03:22.123Z"}]}',
    );
  });

  it('writes a missing position as null', () => {
    const { state } = makeState();
    expect(state.encode()).toBe(
      '{"online":false,"authToken":null,"name":"Delivery Partner","vehicle":"Bicycle",' +
        '"area":"Kolkata","latitude":null,"longitude":null,"isCached":false,"deliveries":[]}',
    );
  });
});

describe('encode, after a change', () => {
  // The first two cases change a record inside the list, so both the array and the record remain
  // the same objects. A check by identity alone would miss them and give back the old text.
  it.each<[string, (state: PartnerState) => void]>([
    ['a stage set in place', ({ deliveries }) => (deliveries[0].stage = DeliveryStage.delivered)],
    [
      'a time set in place',
      ({ deliveries }) => (deliveries[1].completedAt = Timestamp.parse('2024-05-02')),
    ],
    [
      'a record swapped for another',
      ({ deliveries }) => (deliveries[0] = delivery('1', { shop: 'Other' })),
    ],
    ['a record added', ({ deliveries }) => deliveries.push(delivery('3'))],
    ['a record taken off', ({ deliveries }) => deliveries.pop()],
    ['the list emptied', ({ deliveries }) => (deliveries.length = 0)],
    ['the name', (state) => (state.name = 'Ravi')],
    ['the position', (state) => (state.longitude = 88.3639)],
    ['the cached mark', (state) => (state.isCached = true)],
  ])('writes the state as it now is after %s', (_case, change) => {
    const { state } = makeState();
    state.deliveries.push(delivery('1'), delivery('2', { stage: DeliveryStage.accepted }));
    // Fills the state's memory of texts and records; without this call there would be nothing
    // stale for the next one to reuse.
    const first = state.encode();

    change(state);

    // `encodeDocument` gets no memory here and encodes everything afresh, so equality means that
    // nothing outdated was reused. The check below rules out a change that leaves the text as it
    // was.
    expect(state.encode()).toBe(encodeDocument(state));
    expect(state.encode()).not.toBe(first);
  });
});

describe('encode, a record made again', () => {
  it('writes the same text while the new record stores as the old one, and follows it after', () => {
    const { state } = makeState();
    const at = (ms: number) => Timestamp.fromEpochMs(1_766_000_000_000 + ms, true);
    state.deliveries.push(delivery('1', { offerExpiresAt: at(0) }), delivery('2'));
    const first = state.encode();

    // A poll timed the offer anew: the deadline is not stored.
    state.deliveries[0] = delivery('1', { offerExpiresAt: at(400) });
    // The record is a new object with a deadline 400 ms later, but it stores the same, so the
    // list's text stays.
    expect(state.encode()).toBe(first);

    // The kept text now stands for the replacement record, so a change made in that one must be
    // noticed as well.
    state.deliveries[0].stage = DeliveryStage.declined;
    expect(state.encode()).toBe(encodeDocument(state));
    expect(state.encode()).not.toBe(first);
  });
});

describe('encode, positions', () => {
  // Edge cases of the number format: whole numbers gain ".0", negative zero loses its sign, NaN
  // becomes null because JSON has no such number, and 1e21 keeps its exponent without ".0".
  it.each([
    [22.5726, 88.3639, '"latitude":22.5726,"longitude":88.3639'],
    [-3, 0, '"latitude":-3.0,"longitude":0.0'],
    [22.5, 88, '"latitude":22.5,"longitude":88.0'],
    [-0, null, '"latitude":0.0,"longitude":null'],
    [Number.NaN, 1e21, '"latitude":null,"longitude":1e+21'],
  ])('writes %p, %p as %s, whatever the texts before them hold', (latitude, longitude, part) => {
    const { state } = makeState();
    // The name and area hold quotes, a backslash and something that looks like a latitude key.
    // They must come out escaped and leave the real position fields alone.
    state.name = 'a,"latitude":1';
    state.area = '\\",';
    state.latitude = latitude;
    state.longitude = longitude;
    const text = state.encode();
    expect(text).toBe(
      '{"online":false,"authToken":null,"name":"a,\\"latitude\\":1","vehicle":"Bicycle",' +
        `"area":"\\\\\\",",${part},"isCached":false,"deliveries":[]}`,
    );
    // Parsing back proves the escaping: the area is three characters, a backslash, a quote and a
    // comma.
    expect(JSON.parse(text)).toMatchObject({ name: state.name, area: state.area });
  });
});

describe('the token and the secret store', () => {
  it('keeps the token in the secret store, in the same order as the documents', async () => {
    const documents: string[] = [];
    const { state, secrets } = makeState(async (doc) => {
      documents.push(doc);
    });
    state.authToken = 'abc';
    await state.changed();
    expect(secrets.entries.get(TOKEN_KEY)).toBe('abc');
    state.setOnline(false);
    state.authToken = null;
    await state.changed();
    // Three saves ran, one of them from `setOnline`, but the secret store was written twice: a
    // token that did not change is not written again.
    expect(secrets.writes).toEqual(['abc', null]);
    expect(documents).toHaveLength(3);
    expect(documents.every((doc) => JSON.parse(doc).authToken === null)).toBe(true);
  });

  it('still writes the document when the secret store fails, and reports the failure', async () => {
    const documents: string[] = [];
    const state = new PartnerState(
      async (doc) => {
        documents.push(doc);
      },
      testStateParts({
        secrets: {
          get: async () => null,
          // Rejects each write, while the persist callback above succeeds, so the message checked
          // below can only come from the secret store.
          set: async () => {
            throw new Error('keystore locked');
          },
        },
      }),
    );
    state.authToken = 'abc';
    state.name = 'Ravi';
    await state.changed();
    expect(documents.map((doc) => JSON.parse(doc).name)).toEqual(['Ravi']);
    expect(state.storageError && textOf(state.storageError)).toBe(en.storage.saveFailed);
  });

  it('takes the stored token when the document holds none', () => {
    const { state } = makeState();
    // The second argument is the token read from the secret store; it counts here because the
    // document's own is null.
    state.restore('{"authToken":null,"name":"Ravi"}', 'kept');
    expect(state.authToken).toBe('kept');
  });

  it('honours a token still in the document and moves it to the secret store', async () => {
    const documents: string[] = [];
    const { state, secrets } = makeState(async (doc) => {
      documents.push(doc);
    });
    state.restore('{"authToken":"legacy","name":"Ravi"}');
    expect(state.authToken).toBe('legacy');
    // `restore` starts a save by itself when the token came from the document, and returns before
    // that save is done. Reading the stores without this wait could find them still empty.
    await state.pendingSave;
    expect(secrets.entries.get(TOKEN_KEY)).toBe('legacy');
    expect(documents).toHaveLength(1);
    expect(JSON.parse(documents[0]).authToken).toBeNull();
  });
});

describe('restore', () => {
  // Holds online true and isCached false, the opposite of what a restore must give. `deliveries`
  // is raw JSON text, so broken records can be passed in.
  const tokenDoc = (deliveries: string) =>
    `{"online":true,"authToken":"t","name":"Ravi","vehicle":"Scooter","area":"Howrah",` +
    `"latitude":22,"longitude":88.5,"isCached":false,"deliveries":${deliveries}}`;

  // The expected lines carry the kind of failure plus a number: 25 is the length of the unfinished
  // text, 1 the zero-based index of the second record. An error's own message may quote its input,
  // which would put the rider's name in the log.
  it.each([
    [
      'text that is not JSON',
      '{"name":"Ravi Secretname"',
      'Stored document is not JSON: SyntaxError, 25',
    ],
    [
      'a delivery that does not convert',
      '{"name":"Ravi Secretname","deliveries":[{"id":"1"},{"id":"2","stage":"lost"}]}',
      'Stored delivery did not convert: 1, DeliveryFormatError',
    ],
  ])('logs %s at warn without the stored values', (_case, text, line) => {
    const lines: string[] = [];
    const state = new PartnerState(
      async () => {},
      testStateParts({ log: lineLogger(lines, ['warn']) }),
    );
    state.restore(text);
    expect(lines).toEqual([line]);
  });

  it('loads every field and forces online false and cached true', () => {
    const { state } = makeState();
    state.restore(tokenDoc('[{"id":"1","stage":"accepted"}]'));
    expect(state).toMatchObject({
      online: false,
      isCached: true,
      authToken: 't',
      name: 'Ravi',
      vehicle: 'Scooter',
      area: 'Howrah',
      latitude: 22,
      longitude: 88.5,
    });
    expect(state.deliveries.map((d) => d.id)).toEqual(['1']);
  });

  // The name is the first field restored, so a number there stops the run before the vehicle,
  // valid as it is, and before isCached would become true.
  it.each([
    ['an array document', '[]'],
    ['text that is not JSON', '{"name":'],
    ['a name that is a number', '{"name":5,"vehicle":"Scooter"}'],
  ])('changes nothing for %s', (_label, text) => {
    const { state } = makeState();
    state.restore(text);
    expect(state).toMatchObject({
      online: false,
      isCached: false,
      name: 'Delivery Partner',
      vehicle: 'Bicycle',
      authToken: null,
    });
  });

  it('keeps the fields read before the first bad value', () => {
    const { state } = makeState();
    // Restore order is name, vehicle, area, token, position, flags, list. The 7 stops it at the
    // area, so the token is not taken although its own value is fine.
    state.restore('{"name":"Ravi","vehicle":"Scooter","area":7,"authToken":"t"}');
    expect(state).toMatchObject({ name: 'Ravi', vehicle: 'Scooter', area: 'Kolkata' });
    expect(state.authToken).toBeNull();
    expect(state.isCached).toBe(false);
  });

  it('leaves the list empty when one delivery fails to convert, keeping the rest', () => {
    const { state } = makeState();
    // The list is read last, so its failure costs no other field. Record "1" converts but is
    // dropped too, as a list is taken whole or not at all.
    state.restore(tokenDoc('[{"id":"1"},{"id":"2","stage":"lost"}]'));
    expect(state.authToken).toBe('t');
    expect(state.latitude).toBe(22);
    expect(state.isCached).toBe(true);
    expect(state.deliveries).toEqual([]);
  });

  it('leaves the list as it was without "deliveries" and empties it for []', () => {
    const { state } = makeState();
    const list = state.deliveries;
    list.push(delivery('9'));
    state.restore('{"name":"Ravi"}');
    expect(state.deliveries.map((d) => d.id)).toEqual(['9']);
    state.restore('{"name":"Ravi","deliveries":[]}');
    // The same array must be emptied in place, so that code already holding the list sees the
    // restored one.
    expect(state.deliveries).toBe(list);
    expect(list).toEqual([]);
  });

  it('round-trips its own document', () => {
    const { state } = makeState();
    state.name = 'রবি ₹';
    state.latitude = 22.5726;
    state.deliveries.push(delivery('1', { stage: DeliveryStage.pickedUp }));
    const copy = makeState().state;
    copy.restore(state.encode());
    // isCached is the one difference, because a restore marks the list as cached whatever the
    // document says.
    expect(copy.encode()).toBe(state.encode().replace('"isCached":false', '"isCached":true'));
  });
});

describe('derived values', () => {
  // This moment is 00:30 UTC on 2 May, so the UTC date has only just changed; the cases around
  // midnight depend on that.
  const now = new Date('2024-05-02T06:00:00+05:30');

  beforeEach(() => {
    // Fixes the clock, since what counts as today would otherwise depend on when the tests run.
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function stateWith(...records: Delivery[]) {
    const { state } = makeState();
    state.deliveries.push(...records);
    return state;
  }

  it('gives offers, the first active record and the completed ones in list order', () => {
    const state = stateWith(
      delivery('a', { stage: DeliveryStage.offered }),
      delivery('b', { stage: DeliveryStage.accepted }),
      delivery('c', { stage: DeliveryStage.accepted }),
      delivery('d', { stage: DeliveryStage.delivered }),
      delivery('e', { stage: DeliveryStage.declined }),
      delivery('f', { stage: DeliveryStage.offered }),
    );
    expect(state.offers.map((d) => d.id)).toEqual(['a', 'f']);
    // Both b and c are accepted; the earlier one in the list wins. The declined e appears in none
    // of the three results.
    expect(state.active?.id).toBe('b');
    expect(state.completed.map((d) => d.id)).toEqual(['d']);
  });

  it('sums earnings and only cash-on-delivery totals as cash collected', () => {
    const state = stateWith(
      delivery('1', { stage: DeliveryStage.delivered, fee: 30, cod: 400, paymentMethod: 'upi' }),
      delivery('2', { stage: DeliveryStage.delivered, fee: 45, cod: 250, paymentMethod: '' }),
      delivery('3', { stage: DeliveryStage.pickedUp, fee: 99, cod: 999 }),
    );
    // 30 + 45 = 75: the third record is only picked up, so its fee of 99 does not count. Cash
    // leaves out the 400 paid by UPI and the undelivered 999, which gives 250.
    expect(state.earnings).toBe(75);
    expect(state.cashCollected).toBe(250);
    expect(stateWith().earnings).toBe(0);
  });

  it('counts today by each timestamp own zone', () => {
    const state = stateWith(
      delivery('utc-yesterday', {
        stage: DeliveryStage.delivered,
        fee: 10,
        completedAt: Timestamp.parse('2024-05-01T23:30:00Z'),
      }),
      delivery('utc-today', {
        stage: DeliveryStage.delivered,
        fee: 20,
        completedAt: Timestamp.parse('2024-05-02T00:10:00Z'),
      }),
      delivery('local-today', {
        stage: DeliveryStage.delivered,
        fee: 40,
        completedAt: Timestamp.parse('2024-05-02T05:00:00'),
      }),
      delivery('no-time', { stage: DeliveryStage.delivered, fee: 80 }),
    );
    // 20 + 40 = 60. The first record is still on 1 May in UTC, its own zone, though it is 05:00 on
    // 2 May at +05:30; the last has no completion time. The fees double each time, so a wrong sum
    // tells which records were counted.
    expect(state.todayEarnings).toBe(60);
  });
});

describe('setOnline', () => {
  it('sets the flag and saves without waiting', async () => {
    const documents: string[] = [];
    const { state } = makeState(async (doc) => {
      documents.push(doc);
    });
    const notified = jest.fn();
    state.addListener(notified);
    state.setOnline(true);
    // Checked without awaiting anything: the flag and the notification come within the call, while
    // the document is looked at only after `pendingSave`.
    expect(state.online).toBe(true);
    expect(notified).toHaveBeenCalled();
    await state.pendingSave;
    expect(JSON.parse(documents[0]).online).toBe(true);
  });
});
