import type { AlertSound } from '../platform/alertSound';
import type { HapticPulse } from '../platform/haptics';
import {
  NoHandlerError,
  type RingtoneChannel,
  type RingtoneMethod,
} from '../platform/ringtoneChannel';

export type AlertEvent = 'haptic' | RingtoneMethod | 'alertSound';

/** How the fake ringtone channel answers. */
export type ChannelBehaviour = 'answers' | 'errorReply' | 'noHandler';

/**
 * The ringer's three device parts, writing every request into one ordered `events` log.
 * Flip `hapticFails` or `channel` to make the platform refuse.
 */
export function fakeAlertParts(): {
  haptics: HapticPulse;
  ringtone: RingtoneChannel;
  alertSound: AlertSound;
  events: AlertEvent[];
  /** The time limit each "playRingtone" carried (undefined: none). */
  ringLimits: (number | undefined)[];
  hapticFails: boolean;
  channel: ChannelBehaviour;
  count(event: AlertEvent): number;
} {
  const parts = {
    events: [] as AlertEvent[],
    ringLimits: [] as (number | undefined)[],
    hapticFails: false,
    channel: 'answers' as ChannelBehaviour,
    count: (event: AlertEvent) => parts.events.filter((e) => e === event).length,
    haptics: {
      heavyImpact: async () => {
        parts.events.push('haptic');
        if (parts.hapticFails) throw new Error('Haptics unavailable');
      },
    },
    ringtone: {
      invoke: async (method: RingtoneMethod, limitMs?: number) => {
        if (parts.channel === 'noHandler') throw new NoHandlerError(method);
        parts.events.push(method);
        if (method === 'playRingtone') parts.ringLimits.push(limitMs);
        if (parts.channel === 'errorReply') throw new Error('PlatformException(ringtone)');
      },
    },
    alertSound: {
      play: async () => {
        parts.events.push('alertSound');
      },
    },
  };
  return parts;
}
