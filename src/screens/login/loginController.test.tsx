import { LoginController, SIGN_IN_ERRORS, type SignInCalls } from './loginController';
import { testState } from '../../testing/testState';

const neverCalled: SignInCalls = {
  login: () => Promise.reject(new Error('not expected')),
  register: () => Promise.reject(new Error('not expected')),
  googleSignIn: () => Promise.reject(new Error('not expected')),
};

function controller(): LoginController {
  return new LoginController({
    state: testState().state,
    onSignedIn: () => {},
    messenger: { show: () => {} },
    auth: neverCalled,
  });
}

describe('LoginController snapshot', () => {
  it('is the same object until something changes, then a new one that shows the change', () => {
    const login = controller();
    const first = login.getSnapshot();
    expect(login.getSnapshot()).toBe(first);

    login.setField('identifier', 'ravi@zorvi.in');
    const typed = login.getSnapshot();
    expect(typed).not.toBe(first);
    expect(typed.fields.identifier).toBe('ravi@zorvi.in');
    expect(first.fields.identifier).toBe('');

    login.setRegisterMode(true);
    login.toggleObscure();
    expect(login.getSnapshot()).toMatchObject({ registerMode: true, obscurePassword: false });
    expect(typed).toMatchObject({ registerMode: false, obscurePassword: true });
  });

  it('submits the form that is shown, and tells no viewer once disposed', async () => {
    const login = controller();
    const viewer = jest.fn();
    login.subscribe(viewer);

    await login.submit();
    expect(login.getSnapshot().error).toBe(SIGN_IN_ERRORS.identifier);
    login.setRegisterMode(true);
    await login.submit();
    expect(login.getSnapshot().error).toBe(SIGN_IN_ERRORS.name);

    const calls = viewer.mock.calls.length;
    login.dispose();
    login.setField('name', 'Arjun Das');
    expect(viewer).toHaveBeenCalledTimes(calls);
  });
});
