import { requireOptionalNativeModule } from 'expo';

export const RINGTONE_CHANNEL = 'com.quelo.zorvi/ringtone';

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

export class NoHandlerError extends Error {
  constructor(method: RingtoneMethod) {
    super(`No handler for method ${method} on channel ${RINGTONE_CHANNEL}`);
    this.name = 'NoHandlerError';
  }
}

/** Finds a native module by name; null when this build has none under it. */
export type NativeModuleLookup = (name: string) => object | null;

// The Android side is the local Expo module named after the channel, "com.quelo.zorvi/ringtone",
// with the functions playRingtone(limitMs?) and stopRingtone(). Expo modules are not in
// NativeModules.
export function deviceRingtoneChannel(
  lookup: NativeModuleLookup = (name) => requireOptionalNativeModule<object>(name),
): RingtoneChannel {
  return {
    async invoke(method, limitMs) {
      const module = lookup(RINGTONE_CHANNEL);
      const handler: unknown = module === null ? undefined : Reflect.get(module, method);
      if (typeof handler !== 'function') throw new NoHandlerError(method);
      await (limitMs === undefined ? handler.call(module) : handler.call(module, limitMs));
    },
  };
}
