import { NoHandlerError } from './noRingtoneHandler';
import type { RingtoneChannel } from './ringtoneChannel';

export type { RingtoneChannel, RingtoneMethod } from './ringtoneChannel';
export { NoHandlerError, RINGTONE_CHANNEL } from './noRingtoneHandler';

// A browser has no Android side: every call finds no handler, so the alert sound takes over.
export function deviceRingtoneChannel(): RingtoneChannel {
  return {
    invoke: (method) => Promise.reject(new NoHandlerError(method)),
  };
}
