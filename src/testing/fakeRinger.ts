import { fakeAlertParts } from './fakeAlert';
import { OrderAlertService } from '../services/orderAlertService';

export type FakeRinger = ReturnType<typeof fakeAlertParts> & { service: OrderAlertService };

/** A ringer over in-memory device parts, whose `events` log every pulse and ringtone request. */
export function fakeRinger(): FakeRinger {
  const parts = fakeAlertParts();
  return Object.assign(parts, { service: new OrderAlertService(parts) });
}

/**
 * For screen tests: a fake clock and a fresh fake ringer before each test, the real clock and
 * every spy undone after. Call at file level; the returned getter gives the current test's
 * ringer, to hand to the screen as its `ringer` service.
 */
export function withFakeClockAndRinger(): () => FakeRinger {
  let ringer: FakeRinger | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    ringer = fakeRinger();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return () => {
    if (ringer === undefined) throw new Error('The fake ringer exists only inside a test.');
    return ringer;
  };
}
