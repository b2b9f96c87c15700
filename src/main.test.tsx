import { fireEvent, render, screen } from '@testing-library/react-native';
import { fetch as undiciFetch } from 'undici';

import { PartnerApp } from './main';
import { PartnerAuthService } from './services/authService';
import { PartnerApiService } from './services/partnerApiService';
import { PartnerState, TOKEN_KEY } from './state/partnerState';
import { FakeLocationProvider } from './testing/fakeLocation';
import { startHttpFixture, type HttpFixture } from './testing/httpFixture';
import { memoryKeyValueStore, memorySecretStore } from './testing/memoryStores';

// The device reports no insets under Jest; the library's stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let fixture: HttpFixture;

beforeAll(() => {
  PartnerApiService.useFetch(undiciFetch as unknown as typeof fetch);
  PartnerAuthService.useFetch(undiciFetch as unknown as typeof fetch);
});

beforeEach(async () => {
  fixture = await startHttpFixture();
  fixture.otherwise({ json: { data: [] } });
  process.env.EXPO_PUBLIC_API_ORIGIN = fixture.origin;
});

afterEach(() => fixture.close());

function signedInState() {
  const documents: string[] = [];
  const secrets = memorySecretStore();
  const state = new PartnerState(
    async (document) => {
      documents.push(document);
    },
    {
      secrets,
      log: () => {},
      pushLogin: async () => {},
      store: memoryKeyValueStore(),
      location: new FakeLocationProvider(),
    },
  );
  state.authToken = 'tok-rider';
  state.name = 'Ravi Kumar';
  return { state, documents, secrets };
}

describe('PartnerApp', () => {
  it('switches from home to sign-in on sign-out, offline first and the token forgotten after', async () => {
    const { state, documents, secrets } = signedInState();
    await state.changed();
    documents.length = 0;
    render(<PartnerApp state={state} loggedIn />);
    expect(await screen.findByText('Hello, Ravi')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sign Out / Switch Account'));

    expect(await screen.findByText('Sign In to Fleet App')).toBeTruthy();
    await state.pendingSave;
    expect(documents.map((doc) => JSON.parse(doc).online)).toEqual([false, false]);
    expect(secrets.entries.has(TOKEN_KEY)).toBe(false);
    expect(state.name).toBe('Delivery Partner');
  });

  it('shows the sign-in screen when started signed out and the home screen after signing in', async () => {
    const { state } = signedInState();
    state.authToken = null;
    fixture.on('POST', '/api/v1/auth/login', {
      json: { user: { id: 3, name: 'Ravi Kumar' }, token: 'tok-new' },
    });
    render(<PartnerApp state={state} loggedIn={false} />);
    fireEvent.changeText(screen.getByLabelText('Rider Phone or Email'), 'ravi@riders.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    fireEvent.press(screen.getByText('Sign In to Fleet App'));

    expect(await screen.findByText('Hello, Ravi')).toBeTruthy();
    expect(state.authToken).toBe('tok-new');
  });
});
