import { NOTIFICATIONS_ASKED_KEY, NotificationPermission } from './notificationPermission';
import { fakeNotificationSettings } from '../testing/fakeNotifications';
import { fakePush } from '../testing/fakePush';
import { memoryKeyValueStore } from '../testing/memoryStores';

function setUp(options: { permitted?: boolean; asked?: boolean } = {}) {
  const push = fakePush();
  push.permitted = options.permitted ?? false;
  const store = memoryKeyValueStore();
  if (options.asked) store.entries.set(NOTIFICATIONS_ASKED_KEY, 'true');
  const settings = fakeNotificationSettings();
  const parts = { push, store, settings };
  return { ...parts, service: new NotificationPermission(parts) };
}

describe('asking for notifications', () => {
  it.each([
    ['never asked and not allowed', { permitted: false, asked: false }, true],
    ['asked before and still not allowed', { permitted: false, asked: true }, false],
    ['allowed already', { permitted: true, asked: false }, false],
  ])('%s: the explanation is due: %s', async (_case, options, due) => {
    expect(await setUp(options).service.shouldAsk()).toBe(due);
  });

  it('asks when the store cannot tell whether it asked before', async () => {
    const { service, store } = setUp();
    store.getBool = async () => {
      throw new Error('storage unavailable');
    };
    expect(await service.shouldAsk()).toBe(true);
  });

  it.each([
    ['"Continue" asks Android', true, ['requestPermission']],
    ['"Not now" asks Android nothing', false, []],
  ])('%s, and either answer is remembered for the next start', async (_case, proceed, calls) => {
    const { service, push, store, settings } = setUp();
    push.answer = 'refuse';
    await service.answer(proceed);
    expect(push.calls).toEqual(calls);
    expect(await new NotificationPermission({ push, store, settings }).shouldAsk()).toBe(false);
  });

  it('gets over a request that fails and a store that cannot keep the answer', async () => {
    const { service, push, store } = setUp();
    push.permissionFailure = new Error('Activity not available');
    store.setBool = async () => {
      throw new Error('disk full');
    };
    await expect(service.answer(true)).resolves.toBeUndefined();
  });
});

describe('offer alerts', () => {
  it.each([
    ['allowed with the offers channel on', true, true, true],
    ['not allowed', false, true, false],
    ['allowed with the offers channel off', true, false, false],
  ])('%s: on is %s', async (_case, permitted, channelOn, on) => {
    const { service, settings } = setUp({ permitted });
    settings.alertsOn = channelOn;
    expect(await service.offerAlertsOn()).toBe(on);
  });

  it('counts as on when the phone cannot tell', async () => {
    const { service, settings, push } = setUp({ permitted: true });
    settings.offerAlertsOn = async () => {
      throw new Error('no channel');
    };
    expect(await service.offerAlertsOn()).toBe(true);
    push.hasPermission = async () => {
      throw new Error('SDK not ready');
    };
    expect(await service.offerAlertsOn()).toBe(true);
  });
});
