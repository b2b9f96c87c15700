import type { RingtoneChannel } from './ringtoneChannel';

export type { RingtoneChannel, RingtoneMethod } from './ringtoneChannel';

// A browser has no Android side: every call finds no handler, so the alert sound takes over.
export function deviceRingtoneChannel(): RingtoneChannel {
  return {
    invoke: (method) =>
      Promise.reject(new Error(`No handler for method ${method}: this build has no Android side`)),
  };
}
