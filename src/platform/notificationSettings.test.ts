import { deviceNotificationSettings } from './notificationSettings';
import { RINGTONE_CHANNEL } from './ringtoneChannel';

describe('offer alerts as the ringtone module reports them', () => {
  it.each([
    ['no module in the build', null, true],
    ['a module without the check', {}, true],
    ['a check that is not a function', { offerAlertsEnabled: true }, true],
    ['alerts on', { offerAlertsEnabled: async () => true }, true],
    ['alerts off', { offerAlertsEnabled: async () => false }, false],
  ])('with %s, answers %s', async (_case, module, on) => {
    const lookedUp: string[] = [];
    const settings = deviceNotificationSettings((name) => {
      lookedUp.push(name);
      return module;
    });
    await expect(settings.offerAlertsOn()).resolves.toBe(on);
    expect(lookedUp).toEqual([RINGTONE_CHANNEL]);
  });

  it('calls the check on its module, as a native function needs', async () => {
    const module = {
      answer: false,
      offerAlertsEnabled(this: { answer: boolean }) {
        return Promise.resolve(this.answer);
      },
    };
    await expect(deviceNotificationSettings(() => module).offerAlertsOn()).resolves.toBe(false);
  });
});
