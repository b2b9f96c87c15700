import { NativeModules } from 'react-native';

export const RINGTONE_CHANNEL = 'com.quelo.zorvi/ringtone';

export type RingtoneMethod = 'playRingtone' | 'stopRingtone';

/** The native method channel that rings and silences the phone; both calls take no arguments. */
export interface RingtoneChannel {
  /** Fails when the native side answers with an error or has no handler for the method. */
  invoke(method: RingtoneMethod): Promise<void>;
}

export class NoHandlerError extends Error {
  constructor(method: RingtoneMethod) {
    super(`No handler for method ${method} on channel ${RINGTONE_CHANNEL}`);
    this.name = 'NoHandlerError';
  }
}

// The Android side registers its native module under the channel's own name,
// "com.quelo.zorvi/ringtone", with the methods playRingtone() and stopRingtone().
export function deviceRingtoneChannel(): RingtoneChannel {
  return {
    async invoke(method) {
      const module: unknown = NativeModules[RINGTONE_CHANNEL];
      const handler: unknown =
        typeof module === 'object' && module !== null ? Reflect.get(module, method) : undefined;
      if (typeof handler !== 'function') throw new NoHandlerError(method);
      await handler.call(module);
    },
  };
}
