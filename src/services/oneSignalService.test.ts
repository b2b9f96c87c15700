import { OneSignalService } from './oneSignalService';
import { fakePush, type FakePush } from '../testing/fakePush';

const APP_ID = '6f1c2d3e-4a5b-4c6d-8e7f-901234567890';

let push: FakePush;
let service: OneSignalService;

beforeEach(() => {
  push = fakePush();
  service = new OneSignalService(push, () => APP_ID);
});

describe('initialize', () => {
  it('silences the SDK, starts it with the app id and listens, asking no question', async () => {
    await service.initialize();

    expect(push.calls).toEqual(['silence', `initialize ${APP_ID}`, 'onOpened', 'onForeground']);
  });

  it('starts the SDK only once, also when called twice at once', async () => {
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();

    expect(push.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
  });

  it('completes though a permission question would never be answered', async () => {
    push.answer = 'never';

    await expect(service.initialize()).resolves.toBeUndefined();
    expect(push.calls).not.toContain('requestPermission');
  });

  it('reads the push app id from the build setting by default', async () => {
    process.env.EXPO_PUBLIC_PUSH_APP_ID = APP_ID;
    await new OneSignalService(push).initialize();

    expect(push.calls).toContain(`initialize ${APP_ID}`);
  });
});

describe('notifications', () => {
  it.each([
    ['opened', (p: FakePush) => p.open()],
    ['arriving in the foreground', (p: FakePush) => p.arriveInForeground()],
  ])('calls onNotification when a notification is %s, and nothing without one', async (_c, act) => {
    await service.initialize();
    const calls: string[] = [];

    act(push);
    service.onNotification = () => calls.push('refresh');
    act(push);
    service.onNotification = null;
    act(push);

    expect(calls).toEqual(['refresh']);
  });
});

describe('login', () => {
  it('hands the external id to the SDK and passes its failure on', async () => {
    await service.login('user:7');
    push.loginFailure = new Error('No subscription yet');

    await expect(service.login('user:8')).rejects.toThrow('No subscription yet');
    expect(push.calls).toEqual(['login user:7', 'login user:8']);
  });

  it('unlinks the device from the rider on logout', async () => {
    await service.login('user:7');
    await service.logout();

    expect(push.calls).toEqual(['login user:7', 'logout']);
  });
});

it('shares one instance', () => {
  expect(OneSignalService.instance).toBe(OneSignalService.instance);
});
