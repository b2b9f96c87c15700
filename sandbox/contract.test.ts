// The app's own backend client and synchronisation, against a running sandbox.
import { startSandbox, type RunningSandbox } from './server';
import { adminOf, api, listOf, member, newRider, placeOrder } from './testing/api';
import { PartnerAuthService } from '../src/services/authService';
import { PartnerApiService } from '../src/services/partnerApiService';
import { LOCATION_STATUS, RiderLocationService } from '../src/services/riderLocationService';
import { DeliveryStage } from '../src/state/delivery';
import { FakeLocationProvider, fakeFix } from '../src/testing/fakeLocation';
import { testState } from '../src/testing/testState';
import { textOf } from '../src/texts';

let sandbox: RunningSandbox;
const pushLogins: string[] = [];
const origin = () => sandbox.url;
const auth = new PartnerAuthService({
  origin,
  pushLogin: async (externalId) => {
    pushLogins.push(externalId);
  },
});
const partnerApi = new PartnerApiService({ origin });

beforeAll(async () => {
  sandbox = await startSandbox();
});

beforeEach(() => adminOf(sandbox).reset());

afterAll(() => sandbox.close());

async function eventually(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

async function signedInState() {
  const session = await auth.login(sandbox.demoRider.phone, sandbox.demoRider.password);
  const test = testState({ token: session.token, online: true, api: partnerApi });
  return { ...test, session };
}

describe('sign-in through PartnerAuthService', () => {
  it('signs the demo rider in and links push under the backend id', async () => {
    const session = await auth.login(sandbox.demoRider.email, sandbox.demoRider.password);
    expect(session).toMatchObject({ id: sandbox.demoRider.id, name: 'Demo Rider' });
    expect(typeof session.token).toBe('string');
    expect(pushLogins).toContain(`user:${sandbox.demoRider.id}`);
  });

  it('registers a rider, and shows the sandbox’s reasons for a refusal', async () => {
    const session = await auth.register('Asha', '+91 90000 77777', '  ', 'secret1');
    expect(session).toMatchObject({ name: 'Asha', email: null, phone: '+919000077777' });
    await expect(auth.register('Asha', '+91 90000 77777', null, 'secret1')).rejects.toThrow(
      'This phone number is already registered.',
    );
    await expect(auth.login('+91 90000 77777', 'wrong')).rejects.toThrow(
      'Incorrect phone number, e-mail or password.',
    );
  });
});

describe('a delivery through PartnerState', () => {
  it('syncs offers, then claims, picks up and completes one, as the backend sees it', async () => {
    const cod = await placeOrder(sandbox, {
      business: { name: 'Namma Dosa Corner', address: '17th Main, Koramangala' },
      rider_earning_paise: 4599,
      total_paise: 32050,
      payment_method: 'cod',
    });
    const prepaid = await placeOrder(sandbox, { payment_method: 'upi' });
    const { state, pushLogins: linked } = await signedInState();
    const id = String(cod);

    await expect(state.fetchDeliveries()).resolves.toBe(true);
    expect(state.deliveries.map((d) => [d.id, d.stage])).toEqual([
      [id, DeliveryStage.offered],
      [String(prepaid), DeliveryStage.offered],
    ]);
    expect(state.deliveries[0]).toMatchObject({
      shop: 'Namma Dosa Corner',
      pickup: '17th Main, Koramangala',
      fee: 45,
      cod: 320,
      paymentMethod: 'cod',
    });
    await eventually(() => state.userId === sandbox.demoRider.id);
    expect(linked).toEqual([`user:${sandbox.demoRider.id}`]);

    await expect(state.accept(id)).resolves.toBe(true);
    await state.fetchDeliveries();
    expect(state.deliveries.find((d) => d.id === id)?.stage).toBe(DeliveryStage.accepted);

    await expect(state.pickup(id)).resolves.toBe(true);
    await state.fetchDeliveries();
    expect(state.deliveries.find((d) => d.id === id)?.stage).toBe(DeliveryStage.pickedUp);

    await expect(state.complete(id)).resolves.toBe(true);
    await state.fetchDeliveries();
    const done = state.deliveries.find((d) => d.id === id);
    expect(done?.stage).toBe(DeliveryStage.delivered);
    expect(done?.completedAt).not.toBeNull();
    expect(state.serverError).toBeNull();

    const reports = listOf(await adminOf(sandbox).statusReports());
    expect(reports.map((report) => [report.status, report.cash_collected])).toEqual([
      ['picked_up', false],
      ['delivered', true],
    ]);
  });

  it('completes a cash order at the door without a separate pickup', async () => {
    const id = String(await placeOrder(sandbox, { payment_method: 'cod', total_paise: 25000 }));
    const { state } = await signedInState();
    await state.fetchDeliveries();
    await state.accept(id);
    await expect(state.complete(id)).resolves.toBe(true);
    await state.fetchDeliveries();
    expect(state.deliveries[0]).toMatchObject({ id, stage: DeliveryStage.delivered });
  });

  it('reports a lost claim with the sandbox’s message and keeps the offer', async () => {
    const id = await placeOrder(sandbox);
    const { state } = await signedInState();
    await state.fetchDeliveries();
    const rival = await newRider(sandbox);
    await api(sandbox, 'POST', `/orders/${id}/claim`, { token: rival.token });

    await expect(state.accept(String(id))).resolves.toBe(false);
    expect(state.serverError).toBe('This order has already been claimed by another rider.');
    expect(state.deliveries[0].stage).toBe(DeliveryStage.offered);
    await state.fetchDeliveries();
    expect(state.deliveries).toEqual([]);
  });

  it('shows an order the marketplace cancelled as declined', async () => {
    const id = await placeOrder(sandbox);
    const { state } = await signedInState();
    await state.fetchDeliveries();
    await state.accept(String(id));
    await adminOf(sandbox).cancelOrder(id);
    await state.fetchDeliveries();
    expect(state.deliveries[0]).toMatchObject({ id: String(id), stage: DeliveryStage.declined });
  });

  it('keeps the list as cached once the session has ended', async () => {
    await placeOrder(sandbox);
    const { state } = await signedInState();
    await state.fetchDeliveries();
    await adminOf(sandbox).reset();

    await expect(state.fetchDeliveries()).resolves.toBe(false);
    expect(state.serverError).toBe('Unauthenticated.');
    expect(state.isCached).toBe(true);
    expect(state.deliveries).toHaveLength(1);
  });

  it('polls by the lists’ tags: 304s while nothing changes, the whole list once it does', async () => {
    const id = await placeOrder(sandbox);
    const { state } = await signedInState();
    await state.fetchDeliveries();
    const [offer] = state.deliveries;
    await state.fetchDeliveries();
    expect(state.deliveries[0]).toBe(offer);
    await state.accept(String(id));
    await state.fetchDeliveries();

    const logged = listOf(await adminOf(sandbox).requests()).filter(
      (entry) => entry.method === 'GET' && String(entry.path).startsWith('/api/v1/orders'),
    );
    expect(logged.map((entry) => [entry.path, entry.status])).toEqual([
      ['/api/v1/orders?available=1', 200],
      ['/api/v1/orders', 200],
      ['/api/v1/orders?available=1', 304],
      ['/api/v1/orders', 304],
      ['/api/v1/orders?available=1', 200],
      ['/api/v1/orders', 200],
    ]);
    expect(state.deliveries.map((d) => [d.id, d.stage])).toEqual([
      [String(id), DeliveryStage.accepted],
    ]);
  });

  it('saves the profile, with the vehicle in lower case', async () => {
    const { state, session } = await signedInState();
    await expect(state.updateProfile('Ravi Kumar', 'Scooter', ' HSR Layout ')).resolves.toBe(true);
    const me = await partnerApi.getMe(session.token ?? '');
    expect(me.user).toMatchObject({ name: 'Ravi Kumar', vehicle: 'scooter', area: 'HSR Layout' });
  });

  it('gives a rider who signs in again, or starts again, the profile she saved', async () => {
    const { state } = await signedInState();
    await expect(state.updateProfile('Ravi Kumar', 'Scooter', 'HSR Layout')).resolves.toBe(true);

    const again = await auth.login(sandbox.demoRider.phone, sandbox.demoRider.password);
    expect(again).toMatchObject({ vehicle: 'scooter', area: 'HSR Layout' });
    const restarted = testState({ token: again.token, online: true, api: partnerApi }).state;
    await expect(restarted.fetchDeliveries()).resolves.toBe(true);
    await eventually(() => restarted.userId !== null);
    expect([restarted.name, restarted.vehicle, restarted.area]).toEqual([
      'Ravi Kumar',
      'Scooter',
      'HSR Layout',
    ]);
  });
});

describe('location through the app’s services', () => {
  it('records the one-off position and the live stream’s fixes', async () => {
    const { session } = await signedInState();
    const token = session.token ?? '';
    await partnerApi.updateProfile(token, 'Demo Rider', 'Motorbike', 'Koramangala', 12.9, 77.6);
    await partnerApi.updateLocation(token, 12.9, 77.6);

    const location = new FakeLocationProvider();
    const sharing = new RiderLocationService({ location, origin });
    const statuses: string[] = [];
    await sharing.start(token, (status) => statuses.push(textOf(status)));
    location.emit(fakeFix({ latitude: 12.93, longitude: 77.62, accuracy: 12.5, heading: 370 }));
    await eventually(() => statuses.includes(textOf(LOCATION_STATUS.shared(12.5))));
    sharing.dispose();

    const fixes = listOf(await adminOf(sandbox).locations({ rider_id: sandbox.demoRider.id }));
    expect(fixes).toEqual([
      expect.objectContaining({ latitude: 12.9, longitude: 77.6, accuracy: 10, heading: null }),
      expect.objectContaining({ latitude: 12.93, longitude: 77.62, accuracy: 12.5, heading: 10 }),
    ]);
    const me = await partnerApi.getMe(token);
    expect(member(me, 'user')).toMatchObject({ latitude: 12.9, longitude: 77.6 });
  });
});
