import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fetch as undiciFetch } from 'undici';

import { PartnerLoginView } from './PartnerLoginView';
import type { PartnerAuthService } from '../../services/authService';
import { PartnerState } from '../../state/partnerState';
import { TestFrame } from '../../testing/appFrame';
import { FakeGoogleIdentity, fakeGoogleAccount } from '../../testing/fakeGoogleIdentity';
import { heldReply, startHttpFixture, type HttpFixture } from '../../testing/httpFixture';
import { localAuth } from '../../testing/localServices';
import { testStateParts } from '../../testing/testState';

const LOGIN = '/api/v1/auth/login';
const REGISTER = '/api/v1/auth/register';
const GOOGLE = '/api/v1/auth/google';
const SIGN_IN = 'Sign In to Fleet App';
const REGISTER_BUTTON = 'Register as Delivery Partner';

let fixture: HttpFixture;
let google: FakeGoogleIdentity;
let auth: PartnerAuthService;

beforeEach(async () => {
  // Fake clock, real I/O: Paper's placeholder timers then run only inside the tests' own waits.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  fixture = await startHttpFixture();
  google = new FakeGoogleIdentity();
  auth = localAuth(() => fixture.origin, { google });
});

afterEach(() => {
  jest.useRealTimers();
  return fixture.close();
});

function renderLogin() {
  const documents: string[] = [];
  const state = new PartnerState(
    async (document) => void documents.push(document),
    testStateParts(),
  );
  const onSignedIn = jest.fn();
  const view = render(
    <TestFrame>
      <PartnerLoginView state={state} onSignedIn={onSignedIn} auth={auth} />
    </TestFrame>,
  );
  return { state, onSignedIn, documents, view };
}

function type(caption: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(caption), text);
}

function valueOf(caption: string): unknown {
  return screen.getByLabelText(caption).props.value;
}

describe('sign-in screen checks', () => {
  it.each([
    {
      form: 'sign-in',
      fields: { 'Rider Phone or Email': '   ', Password: 'secret1' },
      error: 'Please enter rider phone or email',
    },
    {
      form: 'sign-in',
      fields: { 'Rider Phone or Email': 'rider@zorvi.in', Password: ' \t ' },
      error: 'Please enter your password',
    },
    {
      form: 'registration',
      fields: { 'Mobile Phone Number': '9999900001', 'Create Password': 'secret1' },
      error: 'Please enter full name',
    },
    {
      form: 'registration',
      fields: { 'Rider Full Name': 'Asha', 'Mobile Phone Number': '  ', 'Create Password': 'x' },
      error: 'Please enter phone number',
    },
    {
      form: 'registration',
      fields: {
        'Rider Full Name': 'Asha',
        'Mobile Phone Number': '9999900001',
        'Create Password': '  12345  ',
      },
      error: 'Password must be at least 6 characters',
    },
  ])('$form refuses with "$error" and calls nothing', async ({ form, fields, error }) => {
    const { onSignedIn, state } = renderLogin();
    if (form === 'registration') fireEvent.press(screen.getByText('Join Fleet'));
    for (const [caption, text] of Object.entries(fields)) type(caption, text);
    fireEvent.press(screen.getByText(form === 'registration' ? REGISTER_BUTTON : SIGN_IN));

    expect(screen.getByText(error)).toBeTruthy();
    // A request started by the press would arrive before this one is answered.
    await undiciFetch(`${fixture.origin}/probe`);
    expect(fixture.requests.map((r) => r.path)).toEqual(['/probe']);
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(state.authToken).toBeNull();
  });
});

describe('signing in', () => {
  it('sends the trimmed identifier and password, then writes the state and moves on', async () => {
    fixture.on('POST', LOGIN, { json: { user: { id: 7, name: 'Asha Roy' }, token: 'tok-7' } });
    const { state, onSignedIn, documents } = renderLogin();
    type('Rider Phone or Email', '  +91 99999 00001 ');
    type('Password', '  secret1  ');
    fireEvent.press(screen.getByText(SIGN_IN));

    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(fixture.requests[0].text).toBe(
      '{"identifier":"+91 99999 00001","password":"secret1","role":"partner"}',
    );
    expect(state.name).toBe('Asha Roy');
    expect(state.authToken).toBe('tok-7');
    expect(await screen.findByText('Welcome, Asha Roy! 🛵')).toBeTruthy();
    await state.pendingSave;
    expect(documents).toHaveLength(1);
  });

  it('keeps the state’s name when the returned name is empty', async () => {
    fixture.on('POST', LOGIN, { json: { user: { id: 7, name: '' }, token: 'tok-7' } });
    const { state, onSignedIn } = renderLogin();
    state.name = 'Ravi Kumar';
    type('Rider Phone or Email', 'ravi@zorvi.in');
    type('Password', 'secret1');
    fireEvent.press(screen.getByText(SIGN_IN));

    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    expect(state.name).toBe('Ravi Kumar');
    expect(state.authToken).toBe('tok-7');
    expect(await screen.findByText('Welcome, Ravi Kumar! 🛵')).toBeTruthy();
  });

  it('shows the server’s message, keeps the form and leaves the state alone on a failure', async () => {
    fixture.on('POST', LOGIN, {
      status: 401,
      json: { message: 'Incorrect phone number, e-mail or password.' },
    });
    const { state, onSignedIn, documents } = renderLogin();
    type('Rider Phone or Email', 'ravi@zorvi.in');
    type('Password', 'wrong-one');
    fireEvent.press(screen.getByText(SIGN_IN));

    expect(await screen.findByText('Incorrect phone number, e-mail or password.')).toBeTruthy();
    expect(valueOf('Rider Phone or Email')).toBe('ravi@zorvi.in');
    expect(valueOf('Password')).toBe('wrong-one');
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(state.authToken).toBeNull();
    expect(state.name).toBe('Delivery Partner');
    expect(documents).toEqual([]);
  });

  it.each([
    ['a 5,000-character message', { message: 'z'.repeat(5_000) }, /^z+…$/],
    ['a message echoing the password', { message: 'Password wrong-one-9 is wrong' }, /is wrong$/],
  ])('shows %s short and without the password', async (_case, json, pattern) => {
    fixture.on('POST', LOGIN, { status: 401, json });
    renderLogin();
    type('Rider Phone or Email', 'ravi@zorvi.in');
    type('Password', ' wrong-one-9 ');
    fireEvent.press(screen.getByText(SIGN_IN));

    const shown = String((await screen.findByText(pattern)).props.children);
    expect(shown.length).toBeLessThanOrEqual(200);
    expect(shown).not.toContain('wrong-one-9');
  });

  it('shows a clear failure and sends the password nowhere else on a redirect', async () => {
    const elsewhere = await startHttpFixture();
    fixture.on('POST', LOGIN, {
      status: 307,
      headers: { Location: `${elsewhere.origin}${LOGIN}` },
    });
    renderLogin();
    type('Rider Phone or Email', 'ravi@zorvi.in');
    type('Password', 'secret-pass');
    fireEvent.press(screen.getByText(SIGN_IN));

    expect(await screen.findByText('Login failed.')).toBeTruthy();
    expect(elsewhere.requests).toHaveLength(0);
    await elsewhere.close();
  });

  it('shows a spinner and disables both buttons while busy; the switch still works', async () => {
    const held = heldReply();
    fixture.on('POST', LOGIN, held.responder);
    const { onSignedIn } = renderLogin();
    type('Rider Phone or Email', 'ravi@zorvi.in');
    type('Password', 'secret1');
    fireEvent.press(screen.getByText(SIGN_IN));

    await fixture.waitForRequests(1);
    expect(screen.getByTestId('sign-in-spinner')).toBeTruthy();
    expect(screen.queryByText(SIGN_IN)).toBeNull();
    const googleButton = screen.getByRole('button', { name: 'Continue with Google' });
    expect(googleButton.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(google.calls).toEqual([]);

    fireEvent.press(screen.getByText('Join Fleet'));
    expect(screen.getByLabelText('Rider Full Name')).toBeTruthy();

    held.release({ json: { user: { id: 7, name: 'Ravi' }, token: 'tok-7' } });
    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
  });

  it('changes nothing on a screen that has gone by the time the call ends', async () => {
    const held = heldReply();
    fixture.on('POST', LOGIN, held.responder);
    const { state, onSignedIn, view } = renderLogin();
    type('Rider Phone or Email', 'ravi@zorvi.in');
    type('Password', 'secret1');
    fireEvent.press(screen.getByText(SIGN_IN));
    await fixture.waitForRequests(1);

    view.unmount();
    held.release({ json: { user: { id: 7, name: 'Ravi' }, token: 'tok-7' } });
    await waitFor(() => expect(state.authToken).toBe('tok-7'));
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});

describe('registering', () => {
  it('sends trimmed values without an empty email and takes the returned name even if empty', async () => {
    fixture.on('POST', REGISTER, {
      status: 201,
      json: { user: { id: 9, name: '' }, token: 'tok-9' },
    });
    const { state, onSignedIn } = renderLogin();
    fireEvent.press(screen.getByText('Join Fleet'));
    type('Rider Full Name', '  Asha Roy ');
    type('Mobile Phone Number', ' 9999900001 ');
    type('Email Address (Optional)', '   ');
    type('Create Password', ' 123456 ');
    fireEvent.press(screen.getByText(REGISTER_BUTTON));

    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    expect(JSON.parse(fixture.requests[0].text)).toEqual({
      name: 'Asha Roy',
      phone: '9999900001',
      password: '123456',
      password_confirmation: '123456',
      role: 'partner',
    });
    expect(state.name).toBe('');
    expect(state.authToken).toBe('tok-9');
    expect(await screen.findByText('Rider registered! Welcome,  🛵')).toBeTruthy();
  });

  it('shows the first validation message the backend gives', async () => {
    fixture.on('POST', REGISTER, {
      status: 422,
      json: { errors: { phone: ['The phone has already been taken.'] } },
    });
    renderLogin();
    fireEvent.press(screen.getByText('Join Fleet'));
    type('Rider Full Name', 'Asha');
    type('Mobile Phone Number', '9999900001');
    type('Create Password', '123456');
    fireEvent.press(screen.getByText(REGISTER_BUTTON));
    expect(await screen.findByText('The phone has already been taken.')).toBeTruthy();
  });
});

describe('Google sign-in', () => {
  it('signs in with the account’s token and greets by name', async () => {
    fixture.on('POST', GOOGLE, { json: { user: { id: 3, name: 'Google User' }, token: 'tok-3' } });
    google.account = fakeGoogleAccount({ displayName: 'Asha Roy' });
    const { state, onSignedIn } = renderLogin();
    fireEvent.press(screen.getByText('Continue with Google'));

    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    expect(state.name).toBe('Asha Roy');
    expect(await screen.findByText('Signed in with Google as Asha Roy 🌐')).toBeTruthy();
  });

  it('shows the Google client’s own error when the rider cancels', async () => {
    google.account = new Error('Google sign-in was cancelled.');
    const { onSignedIn } = renderLogin();
    fireEvent.press(screen.getByText('Continue with Google'));
    expect(await screen.findByText('Google sign-in was cancelled.')).toBeTruthy();
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});

describe('the two forms', () => {
  it('keeps everything typed across switches, and either segment clears the error', async () => {
    renderLogin();
    type('Rider Phone or Email', 'ravi@zorvi.in');
    fireEvent.press(screen.getByText(SIGN_IN));
    expect(screen.getByText('Please enter your password')).toBeTruthy();

    fireEvent.press(screen.getByText('Join Fleet'));
    expect(screen.queryByText('Please enter your password')).toBeNull();
    type('Rider Full Name', 'Asha Roy');
    type('Create Password', 'abc');
    fireEvent.press(screen.getByText(REGISTER_BUTTON));
    expect(screen.getByText('Please enter phone number')).toBeTruthy();

    fireEvent.press(screen.getByText('Rider Sign In'));
    expect(screen.queryByText('Please enter phone number')).toBeNull();
    expect(valueOf('Rider Phone or Email')).toBe('ravi@zorvi.in');

    fireEvent.press(screen.getByText('Join Fleet'));
    expect(valueOf('Rider Full Name')).toBe('Asha Roy');
    expect(valueOf('Create Password')).toBe('abc');
  });

  it('reveals both passwords with one eye button', () => {
    renderLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Join Fleet'));
    expect(screen.getByLabelText('Create Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });
});
