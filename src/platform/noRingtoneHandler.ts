export const RINGTONE_CHANNEL = 'com.quelo.zorvi/ringtone';

/** The build has no Android side for the ringtone channel (a browser, a build without it). */
export class NoHandlerError extends Error {
  constructor(method: string) {
    super(`No handler for method ${method} on channel ${RINGTONE_CHANNEL}`);
    this.name = 'NoHandlerError';
  }
}
