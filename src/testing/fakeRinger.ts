import { OrderAlertService } from '../services/orderAlertService';
import { fakeAlertParts } from './fakeAlert';

export type FakeRinger = ReturnType<typeof fakeAlertParts>;

/**
 * For screen tests: a fake clock, and `OrderAlertService.instance` a ringer over in-memory device
 * parts, made before each test and undone after. Call at file level; the returned getter gives
 * the current test's ringer, whose `events` log every haptic, "playRingtone" and "stopRingtone".
 */
export function withFakeClockAndRinger(): () => FakeRinger {
  let ringer: FakeRinger | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    ringer = fakeAlertParts();
    const service = new OrderAlertService(ringer);
    jest.spyOn(OrderAlertService, 'instance', 'get').mockReturnValue(service);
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
