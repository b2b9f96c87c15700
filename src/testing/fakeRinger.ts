import { OrderAlertService } from '../services/orderAlertService';
import { fakeAlertParts } from './fakeAlert';

/**
 * Makes `OrderAlertService.instance` a ringer over in-memory device parts for the current test;
 * its `events` log every haptic, "playRingtone" and "stopRingtone" in order.
 */
export function installFakeRinger(): ReturnType<typeof fakeAlertParts> {
  const parts = fakeAlertParts();
  const service = new OrderAlertService(parts);
  jest.spyOn(OrderAlertService, 'instance', 'get').mockReturnValue(service);
  return parts;
}
