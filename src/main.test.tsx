import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';

import { AppEntry, PartnerApp, runStartup } from './main';
import { LOCATION_TASK } from './platform/location';
import { NotificationPermission } from './services/notificationPermission';
import { OneSignalService } from './services/oneSignalService';
import { startUp, type AppServices, type Started } from './startup';
import { DeliveryStage } from './state/delivery';
import { LANGUAGE_KEY } from './state/languageChoice';
import { DOCUMENT_KEY } from './state/partnerDocument';
import { PartnerState, TOKEN_KEY } from './state/partnerState';
import { dialogTitled } from './testing/dialogs';
import { FakeLocationSharing } from './testing/fakeLocationSharing';
import { fakeNotificationSettings, testNotifications } from './testing/fakeNotifications';
import { fakePush } from './testing/fakePush';
import { fakeRinger } from './testing/fakeRinger';
import { startHttpFixture, type HttpFixture } from './testing/httpFixture';
import { localApi, localAuth } from './testing/localServices';
import { memoryKeyValueStore, memorySecretStore } from './testing/memoryStores';
import { delivery, testStateParts } from './testing/testState';
import { en, switchLanguage } from './texts';
import { bn } from './texts/bn';

// The device reports no insets under Jest; the library's stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let fixture: HttpFixture;
const origin = () => fixture.origin;
const services: AppServices = {
  api: localApi(origin),
  auth: localAuth(origin),
  push: {
    onNotification: null,
    initialize: async () => {},
    login: async () => {},
    logout: async () => {},
  },
  locationService: () => new FakeLocationSharing(),
  ringer: fakeRinger().service,
  notifications: testNotifications().service,
};

beforeEach(async () => {
  fixture = await startHttpFixture();
  fixture.otherwise({ json: { data: [] } });
});

afterEach(() => fixture.close());

function signedInState() {
  const documents: string[] = [];
  let loggedOut = 0;
  const secrets = memorySecretStore();
  const state = new PartnerState(
    async (document) => {
      documents.push(document);
    },
    testStateParts({
      api: services.api,
      secrets,
      pushLogout: async () => {
        loggedOut += 1;
      },
    }),
  );
  state.authToken = 'tok-rider';
  state.name = 'Ravi Kumar';
  return { state, documents, secrets, pushLogouts: () => loggedOut };
}

describe('PartnerApp', () => {
  it('switches from home to sign-in on sign-out, offline first and the token forgotten after', async () => {
    const { state, documents, secrets } = signedInState();
    await state.changed();
    documents.length = 0;
    render(<PartnerApp state={state} loggedIn services={services} />);
    expect(await screen.findByText('Hello, Ravi')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sign Out / Switch Account'));

    expect(await screen.findByText('Sign In to Fleet App')).toBeTruthy();
    await state.pendingSave;
    expect(documents.map((doc) => JSON.parse(doc).online)).toEqual([false, false]);
    expect(secrets.entries.has(TOKEN_KEY)).toBe(false);
    expect(state.name).toBe('Delivery Partner');
  });

  it('shows the next rider on the phone nothing of the one who signed out', async () => {
    const { state, documents, pushLogouts } = signedInState();
    state.vehicle = 'Scooter';
    state.area = 'Salt Lake';
    state.userId = 5;
    state.latitude = 22.57;
    state.longitude = 88.36;
    state.deliveries.push(delivery('ravi-trip', { stage: DeliveryStage.delivered }));
    await state.changed();
    render(<PartnerApp state={state} loggedIn services={services} />);
    expect(await screen.findByText('Hello, Ravi')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sign Out / Switch Account'));
    expect(await screen.findByText('Sign In to Fleet App')).toBeTruthy();
    await state.pendingSave;
    const afterSignOut = documents[documents.length - 1];
    expect(JSON.parse(afterSignOut)).toMatchObject({
      name: 'Delivery Partner',
      vehicle: 'Bicycle',
      area: 'Kolkata',
      latitude: null,
      longitude: null,
      deliveries: [],
    });
    expect(afterSignOut).not.toMatch(/Ravi|Scooter|Salt Lake|ravi-trip/);
    expect(pushLogouts()).toBe(1);

    fixture.on('POST', '/api/v1/auth/register', {
      json: { user: { id: 9, name: 'Asha Roy' }, token: 'tok-asha' },
    });
    fixture.on('GET', '/api/v1/auth/me', { json: { user: { id: 9 } } });
    fireEvent.press(screen.getByText('Join Fleet'));
    fireEvent.changeText(screen.getByLabelText('Rider Full Name'), 'Asha Roy');
    fireEvent.changeText(screen.getByLabelText('Mobile Phone Number'), '+91 99999 00002');
    fireEvent.changeText(screen.getByLabelText('Create Password'), 'asha-pass');
    fireEvent.press(screen.getByText('Register as Delivery Partner'));
    expect(await screen.findByText('Hello, Asha')).toBeTruthy();
    // The bar draws its tabs once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));

    expect(await screen.findByText('Bicycle · Kolkata')).toBeTruthy();
    expect(screen.queryByText(/Scooter|Salt Lake/)).toBeNull();
    await waitFor(() => expect(state.userId).toBe(9));
  });

  it('shows the sign-in screen when started signed out and the home screen after signing in', async () => {
    const { state } = signedInState();
    state.authToken = null;
    fixture.on('POST', '/api/v1/auth/login', {
      json: { user: { id: 3, name: 'Ravi Kumar' }, token: 'tok-new' },
    });
    render(<PartnerApp state={state} loggedIn={false} services={services} />);
    fireEvent.changeText(screen.getByLabelText('Rider Phone or Email'), 'ravi@riders.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    fireEvent.press(screen.getByText('Sign In to Fleet App'));

    expect(await screen.findByText('Hello, Ravi')).toBeTruthy();
    expect(state.authToken).toBe('tok-new');
  });
});

describe('AppEntry', () => {
  const started = (): Started => ({ state: signedInState().state, loggedIn: false });

  it('draws the first screen in its first render when start-up has already finished', async () => {
    const run = runStartup(services, Promise.resolve(started()));
    await run.done;
    render(<AppEntry run={run} />);
    expect(screen.getByText('Sign In to Fleet App')).toBeTruthy();
  });

  it('holds the frame while start-up runs and draws the screen once it has finished', async () => {
    let finish: (value: Started) => void = () => {};
    const run = runStartup(services, new Promise<Started>((resolve) => (finish = resolve)));
    render(<AppEntry run={run} />);
    expect(screen.queryByText('Sign In to Fleet App')).toBeNull();

    finish(started());
    expect(await screen.findByText('Sign In to Fleet App')).toBeTruthy();
  });

  it('says why when start-up failed', async () => {
    const run = runStartup(services, Promise.reject(new Error('Store unavailable')));
    render(<AppEntry run={run} />);
    expect(await screen.findByText('Store unavailable')).toBeTruthy();
  });
});

describe('signing out with updates kept on the phone', () => {
  const QUESTION =
    '1 delivery updates are saved on this phone and have not reached Zorvi. Signing out now loses them.';

  /** A rider whose handover a gateway answered for, on the home screen, asked about signing out. */
  async function askedAboutAKeptHandover() {
    const signedIn = signedInState();
    signedIn.state.deliveries.push(delivery('7', { stage: DeliveryStage.pickedUp }));
    fixture.on('PATCH', '/api/v1/orders/7/status', { status: 502, body: '' });
    fixture.on('GET', '/api/v1/orders', { json: { data: [{ id: 7, status: 'picked_up' }] } });
    await expect(signedIn.state.complete('7')).resolves.toBe(true);
    render(<PartnerApp state={signedIn.state} loggedIn services={services} />);
    expect(await screen.findByText('Hello, Ravi')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sign Out / Switch Account'));

    expect(await screen.findByText('Updates not sent yet')).toBeTruthy();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    // A screen reader meets the dialog's title first.
    dialogTitled('Updates not sent yet');
    // The way back first, the one that loses the updates last.
    const buttons = screen.getAllByRole('button');
    const place = (name: string) => buttons.indexOf(screen.getByRole('button', { name }));
    expect(place('Sign out') - place('Stay signed in')).toBe(1);
    return signedIn;
  }

  it('stays signed in, the update still kept, when the rider says so', async () => {
    const { state } = await askedAboutAKeptHandover();

    fireEvent.press(screen.getByRole('button', { name: 'Stay signed in' }));

    await waitForElementToBeRemoved(() => screen.queryByText('Updates not sent yet'));
    expect(screen.getByText('Hello, Ravi')).toBeTruthy();
    expect([state.authToken, state.unsentReports]).toEqual(['tok-rider', 1]);
  });

  it('sends the update once with the rider’s token, then signs out', async () => {
    const { state } = await askedAboutAKeptHandover();
    fixture.on('PATCH', '/api/v1/orders/7/status', { json: { data: { id: 7 } } });
    const before = fixture.requests.length;

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    expect(await screen.findByText('Sign In to Fleet App')).toBeTruthy();
    const [sent] = fixture.requests.slice(before).filter((r) => r.method === 'PATCH');
    expect(sent.headers.authorization).toBe('Bearer tok-rider');
    expect(JSON.parse(sent.text)).toMatchObject({
      status: 'delivered',
      occurred_at: expect.any(String),
    });
    expect([state.authToken, state.unsentReports]).toEqual([null, 0]);
  });
});

describe('a rider who signs in again', () => {
  const HERS = { id: 9, name: 'Asha Roy', vehicle: 'scooter', area: 'Salt Lake' };

  async function openAccount(): Promise<void> {
    // The bar draws its tabs once it has been laid out.
    fireEvent(await screen.findByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
  }

  it('gets her own vehicle and area back through the sign-in screen, and saves them', async () => {
    const { state } = signedInState();
    state.authToken = null;
    fixture.on('POST', '/api/v1/auth/login', { json: { user: HERS, token: 'tok-asha' } });
    fixture.on('GET', '/api/v1/auth/me', { json: { user: { id: 9 } } });
    fixture.on('PUT', '/api/v1/rider/profile', { json: { user: HERS } });
    render(<PartnerApp state={state} loggedIn={false} services={services} />);
    fireEvent.changeText(screen.getByLabelText('Rider Phone or Email'), 'asha@riders.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'asha-pass');
    fireEvent.press(screen.getByText('Sign In to Fleet App'));
    expect(await screen.findByText('Hello, Asha')).toBeTruthy();
    await openAccount();

    expect(await screen.findByText('Scooter · Salt Lake')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save rider details' }));
    const saved = '{"name":"Asha Roy","vehicle":"scooter","area":"Salt Lake"}';
    const profiles = () => fixture.requests.filter((r) => r.method === 'PUT').map((r) => r.text);
    await waitFor(() => expect(profiles()).toContain(saved));
    // The one-off location share sends the profile too: hers, never the defaults.
    for (const sent of profiles()) expect(JSON.parse(sent)).toMatchObject(JSON.parse(saved));
  });

  it('gets her profile from the rider lookup after a restart', async () => {
    const store = memoryKeyValueStore();
    const secrets = memorySecretStore({ [TOKEN_KEY]: 'tok-asha' });
    store.entries.set(
      DOCUMENT_KEY,
      JSON.stringify({ authToken: null, name: 'Delivery Partner', deliveries: [] }),
    );
    fixture.on('GET', '/api/v1/auth/me', { json: { user: HERS } });
    const started = await startUp({
      store,
      secrets,
      initializePush: async () => {},
      stateParts: testStateParts({ api: services.api }),
    });
    render(<PartnerApp state={started.state} loggedIn={started.loggedIn} services={services} />);
    await openAccount();

    expect(await screen.findByText('Scooter · Salt Lake')).toBeTruthy();
    expect(screen.getByText('Asha Roy')).toBeTruthy();
    await started.state.pendingSave;
    expect(JSON.parse(store.entries.get(DOCUMENT_KEY) ?? '{}')).toMatchObject({
      name: 'Asha Roy',
      vehicle: 'Scooter',
      area: 'Salt Lake',
    });
  });
});

describe('a view that fails', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows a way back instead of a blank app, and leaves the state as it was', async () => {
    const { state, documents } = signedInState();
    const record = delivery('7', { stage: DeliveryStage.accepted });
    Object.defineProperty(record, 'shop', {
      get: () => {
        throw new TypeError('no shop');
      },
    });
    state.deliveries.push(record);
    render(<PartnerApp state={state} loggedIn services={services} />);

    expect(
      await screen.findByText('Something went wrong. Please close this and try again.'),
    ).toBeTruthy();
    expect([state.authToken, state.deliveries, documents]).toEqual(['tok-rider', [record], []]);

    state.deliveries.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello, Ravi')).toBeTruthy();
  });
});

describe('start-up', () => {
  it('shows the first screen though the notification question is never answered', async () => {
    const push = fakePush();
    push.answer = 'never';
    const store = memoryKeyValueStore();
    store.entries.set(DOCUMENT_KEY, JSON.stringify({ name: 'Ravi Kumar' }));
    const secrets = memorySecretStore({ [TOKEN_KEY]: 'tok-rider' });
    const deviceLike: AppServices = {
      ...services,
      push: new OneSignalService(push, () => '6f1c2d3e-4a5b-4c6d-8e7f-901234567890'),
      notifications: new NotificationPermission({
        push,
        store,
        settings: fakeNotificationSettings(),
      }),
    };
    const parts = {
      store,
      secrets,
      initializePush: () => deviceLike.push.initialize(),
      stateParts: testStateParts({ api: deviceLike.api }),
    };
    render(<AppEntry run={runStartup(deviceLike, startUp(parts))} />);

    expect(await screen.findByText('Hello, Ravi')).toBeTruthy();
    expect(push.calls).not.toContain('requestPermission');
    // Signed in, the rider is asked once, with a word first; Android's question never answers.
    expect(await screen.findByText(en.notifications.explanation)).toBeTruthy();
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(push.calls).toContain('requestPermission'));
    await waitFor(() => expect(screen.queryByText(en.notifications.explanation)).toBeNull());
    expect(screen.getByText('Hello, Ravi')).toBeTruthy();
  });
});

describe("start-up in the rider's language", () => {
  it('reads the kept choice before the first screen, which is Bengali from its first frame', async () => {
    const store = memoryKeyValueStore();
    store.entries.set(LANGUAGE_KEY, 'bn');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = store.getString.bind(store);
    store.getString = async (key) => {
      if (key === LANGUAGE_KEY) await held;
      return read(key);
    };
    const parts = {
      store,
      secrets: memorySecretStore(),
      initializePush: async () => {},
      phoneLanguages: () => ['en-IN'],
      stateParts: testStateParts({ api: services.api }),
    };
    try {
      render(<AppEntry run={runStartup(services, startUp(parts))} />);
      await act(async () => {});
      // While the choice is being read, the frame holds: no screen, in any language.
      expect(screen.queryByText(en.login.signInButton)).toBeNull();
      expect(screen.queryByText(bn.login.signInButton)).toBeNull();

      release();
      expect(await screen.findByText(bn.login.signInButton)).toBeTruthy();
      expect(screen.queryByText(en.login.signInButton)).toBeNull();
    } finally {
      await act(() => switchLanguage('en'));
    }
  });
});

describe('the program entry', () => {
  it('defines the location task at its top level, before the root is registered to render', () => {
    const order: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('expo-task-manager', () => ({
        defineTask: (name: string) => order.push(`defineTask ${name}`),
        isTaskRegisteredAsync: async () => false,
      }));
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: () => order.push('registerRootComponent'),
      }));
      // A bundle loads modules when first used; loading them must not be what defines the task.
      jest.requireActual('./main');
      jest.requireActual('./startup');
      expect(order).toEqual([]);
      jest.requireActual('../index');
    });
    expect(order).toEqual([`defineTask ${LOCATION_TASK}`, 'registerRootComponent']);
  });
});
