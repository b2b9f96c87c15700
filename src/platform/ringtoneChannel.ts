import { expoModuleLookup, nativeMethod, type NativeModuleLookup } from './nativeMethod';
import { NoHandlerError, RINGTONE_CHANNEL } from './noRingtoneHandler';

export type { NativeModuleLookup } from './nativeMethod';
export { NoHandlerError, RINGTONE_CHANNEL } from './noRingtoneHandler';

export type RingtoneMethod = 'playRingtone' | 'stopRingtone';

/**
 * The native method channel that rings and silences the phone. "playRingtone" takes the time in
 * milliseconds after which the ring ends by itself (the native side's default when left out);
 * "stopRingtone" takes nothing.
 */
export interface RingtoneChannel {
  /** Fails when the native side answers with an error or has no handler for the method. */
  invoke(method: RingtoneMethod, limitMs?: number): Promise<void>;
}

// The Android side is the local Expo module named after the channel, "com.quelo.zorvi/ringtone",
// with the functions playRingtone(limitMs?) and stopRingtone().
export function deviceRingtoneChannel(
  lookup: NativeModuleLookup = expoModuleLookup,
): RingtoneChannel {
  return {
    async invoke(method, limitMs) {
      const handler = nativeMethod(lookup, RINGTONE_CHANNEL, method);
      if (handler === null) throw new NoHandlerError(method);
      await (limitMs === undefined ? handler() : handler(limitMs));
    },
  };
}
