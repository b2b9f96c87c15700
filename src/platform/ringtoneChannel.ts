import { requireOptionalNativeModule } from 'expo';

import { NoHandlerError, RINGTONE_CHANNEL } from './noRingtoneHandler';

export { NoHandlerError, RINGTONE_CHANNEL } from './noRingtoneHandler';

export type RingtoneMethod = 'playRingtone' | 'stopRingtone';

/** The native method channel that rings and silences the phone; both calls take no arguments. */
export interface RingtoneChannel {
  /** Fails when the native side answers with an error or has no handler for the method. */
  invoke(method: RingtoneMethod): Promise<void>;
}

/** Finds a native module by name; null when this build has none under it. */
export type NativeModuleLookup = (name: string) => object | null;

// The Android side is the local Expo module named after the channel, "com.quelo.zorvi/ringtone",
// with the functions playRingtone() and stopRingtone(). Expo modules are not in NativeModules.
export function deviceRingtoneChannel(
  lookup: NativeModuleLookup = (name) => requireOptionalNativeModule<object>(name),
): RingtoneChannel {
  return {
    async invoke(method) {
      const module = lookup(RINGTONE_CHANNEL);
      const handler: unknown = module === null ? undefined : Reflect.get(module, method);
      if (typeof handler !== 'function') throw new NoHandlerError(method);
      await handler.call(module);
    },
  };
}
