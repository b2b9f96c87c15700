import { OrderAlertService } from './orderAlertService';
import { captureLogs } from '../platform/log';
import { deviceRingtoneChannel, RINGTONE_CHANNEL } from '../platform/ringtoneChannel';
import { fakeAlertParts } from '../testing/fakeAlert';

function ringer() {
  const parts = fakeAlertParts();
  return { parts, service: new OrderAlertService(parts) };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OrderAlertService', () => {
  it('pulses at 0, 1400 and 2800 ms, each a haptic then "playRingtone"', async () => {
    const { parts, service } = ringer();
    service.startRinging();
    await jest.advanceTimersByTimeAsync(0);
    expect(parts.events).toEqual(['haptic', 'playRingtone']);

    await jest.advanceTimersByTimeAsync(1399);
    expect(parts.count('playRingtone')).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(parts.count('playRingtone')).toBe(2);
    await jest.advanceTimersByTimeAsync(1400);
    expect(parts.events).toEqual([
      'haptic',
      'playRingtone',
      'haptic',
      'playRingtone',
      'haptic',
      'playRingtone',
    ]);
    service.stopRinging();
  });

  it('ignores a second start: one pulse at once and one timer', async () => {
    const { parts, service } = ringer();
    service.startRinging();
    service.startRinging();
    await jest.advanceTimersByTimeAsync(2800);
    expect(parts.count('haptic')).toBe(3);
    expect(parts.count('playRingtone')).toBe(3);
    expect(jest.getTimerCount()).toBe(1);
    service.stopRinging();
  });

  it('sends "stopRingtone" on a silent service and changes nothing else', async () => {
    const { parts, service } = ringer();
    service.stopRinging();
    service.stopRinging();
    await jest.advanceTimersByTimeAsync(5000);
    expect(parts.events).toEqual(['stopRingtone', 'stopRingtone']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives no pulse after a stop, even one tick short of the next', async () => {
    const { parts, service } = ringer();
    service.startRinging();
    await jest.advanceTimersByTimeAsync(1399);
    service.stopRinging();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(parts.events).toEqual(['haptic', 'playRingtone', 'stopRingtone']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts a fresh cycle after a stop', async () => {
    const { parts, service } = ringer();
    service.startRinging();
    await jest.advanceTimersByTimeAsync(700);
    service.stopRinging();
    parts.events.length = 0;

    service.startRinging();
    await jest.advanceTimersByTimeAsync(0);
    expect(parts.events).toEqual(['haptic', 'playRingtone']);
    await jest.advanceTimersByTimeAsync(1400);
    expect(parts.count('playRingtone')).toBe(2);
    service.stopRinging();
  });

  it.each([
    ['no handler for the channel', { channel: 'noHandler' as const, hapticFails: false }],
    ['an error reply to "playRingtone"', { channel: 'errorReply' as const, hapticFails: false }],
    ['a refused haptic request', { channel: 'answers' as const, hapticFails: true }],
    ['both refused', { channel: 'errorReply' as const, hapticFails: true }],
  ])('with %s, every pulse still vibrates and plays the alert sound once', async (_, setup) => {
    const { parts, service } = ringer();
    Object.assign(parts, setup);
    service.startRinging();
    await jest.advanceTimersByTimeAsync(2800);
    expect(parts.count('haptic')).toBe(3);
    expect(parts.count('alertSound')).toBe(3);
    service.stopRinging();
  });

  it('keeps ringing when the platform parts throw before answering', async () => {
    const { parts, service } = ringer();
    parts.haptics.heavyImpact = () => {
      throw new Error('no motor');
    };
    parts.ringtone.invoke = () => {
      throw new Error('no channel');
    };
    expect(() => service.startRinging()).not.toThrow();
    await jest.advanceTimersByTimeAsync(1400);
    expect(parts.count('alertSound')).toBe(2);
    expect(() => service.stopRinging()).not.toThrow();
  });

  it.each([
    ['an offer with more than a minute left asks for a minute', 61_000, [60_000, 59_600, 58_200]],
    ['an offer running out asks for what is left, then none', 2_000, [2_000, 600, 0]],
    [
      'an offer without a deadline leaves the length to the Android side',
      null,
      [undefined, undefined, undefined],
    ],
  ])('with each "playRingtone", %s', async (_case, leftMs, limits) => {
    const { parts, service } = ringer();
    service.startRinging(leftMs === null ? null : Date.now() + leftMs);
    await jest.advanceTimersByTimeAsync(2800);
    expect(parts.ringLimits).toEqual(limits);
    service.stopRinging();
  });

  it('plays no alert sound for a refusal that arrives after the stop', async () => {
    const { parts, service } = ringer();
    let refuse!: (error: Error) => void;
    parts.ringtone.invoke = (method) =>
      method === 'playRingtone'
        ? new Promise<void>((_resolve, reject) => {
            refuse = reject;
          })
        : Promise.resolve();
    service.startRinging();
    service.stopRinging();
    refuse(new Error('late error reply'));
    await jest.advanceTimersByTimeAsync(0);
    expect(parts.count('alertSound')).toBe(0);
  });
});

describe('OrderAlertService through the Android ringtone module', () => {
  /** The ringer over the real channel, which finds `module` (or nothing) by the channel's name. */
  function ringerOverModule(module: object | null) {
    const parts = fakeAlertParts();
    const lookedUp: string[] = [];
    const ringtone = deviceRingtoneChannel((name) => {
      lookedUp.push(name);
      return module;
    });
    return { parts, lookedUp, service: new OrderAlertService({ ...parts, ringtone }) };
  }

  it('rings and silences through the module found under the channel name', async () => {
    const calls: string[] = [];
    const module = {
      playRingtone: async (...args: unknown[]) => {
        calls.push(`playRingtone(${args.join(', ')})`);
      },
      stopRingtone: async (...args: unknown[]) => {
        calls.push(`stopRingtone(${args.join(', ')})`);
      },
    };
    const { parts, lookedUp, service } = ringerOverModule(module);
    service.startRinging(Date.now() + 20_000);
    await jest.advanceTimersByTimeAsync(1400);
    service.stopRinging();
    // Without a deadline the call carries no argument, as the channel has always been called.
    service.startRinging();
    service.stopRinging();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      'playRingtone(20000)',
      'playRingtone(18600)',
      'stopRingtone()',
      'playRingtone()',
      'stopRingtone()',
    ]);
    expect(parts.events).toEqual(['haptic', 'haptic', 'haptic']);
    expect(new Set(lookedUp)).toEqual(new Set([RINGTONE_CHANNEL]));
  });

  it.each([
    ['no module in the build', null],
    ['a module without the functions', {}],
    [
      'a module whose play is rejected',
      {
        playRingtone: () => Promise.reject(new Error('No ringtone could be played')),
        stopRingtone: async () => undefined,
      },
    ],
  ])('with %s, every pulse vibrates and plays the alert sound once', async (_, module) => {
    const { parts, service } = ringerOverModule(module);
    service.startRinging();
    await jest.advanceTimersByTimeAsync(2800);
    expect(parts.events).toEqual([
      'haptic',
      'alertSound',
      'haptic',
      'alertSound',
      'haptic',
      'alertSound',
    ]);
    expect(() => service.stopRinging()).not.toThrow();
    await jest.advanceTimersByTimeAsync(1400);
    expect(parts.count('alertSound')).toBe(3);
  });
});

describe('OrderAlertService stopping a ring', () => {
  it.each([
    ['a build without the module', deviceRingtoneChannel(() => null), []],
    [
      'a module whose stop is rejected',
      deviceRingtoneChannel(() => ({
        stopRingtone: () => Promise.reject(new Error('PlatformException(ringtone)')),
      })),
      ['Ringtone stop failed'],
    ],
  ])('on %s, logs only a real failure', async (_, ringtone, logged) => {
    const logs = captureLogs();
    try {
      new OrderAlertService({ ...fakeAlertParts(), ringtone }).stopRinging();
      await jest.advanceTimersByTimeAsync(0);
      expect(logs.entries.map((entry) => entry.message)).toEqual(logged);
    } finally {
      logs.restore();
    }
  });
});
