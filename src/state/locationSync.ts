import { failureText } from './failureText';
import { RiderSession, SessionEnded } from './riderSession';
import type { PartnerStateParts, StateRecord } from './stateTypes';

export const LOCATION_SYNCED_KEY = 'partner_location_synced';
export const SYNCED_LATITUDE_KEY = 'partner_lat';
export const SYNCED_LONGITUDE_KEY = 'partner_lng';

const FIX_TIME_LIMIT_MS = 12_000;

type LocationSyncParts = Pick<PartnerStateParts, 'store' | 'location' | 'log' | 'api'>;

/**
 * Stores one fix as the rider's profile position, on the backend and in the state, once per
 * installation. True when the backend holds the position, now or from an earlier run; every
 * problem gives false and a log line, never a failure.
 */
export async function runSyncLocationOnce(
  state: StateRecord,
  { store, location, log, api }: LocationSyncParts,
): Promise<boolean> {
  const session = RiderSession.of(state);
  if (session === null) return false;
  const { token } = session;
  // Every wait ends the run when the rider signed out meanwhile: the next rider's profile must
  // not go to this rider's account, nor this rider's fix count as the next one's.
  const within = <T>(work: Promise<T>) => session.within(work);
  try {
    const synced = (await within(store.getBool(LOCATION_SYNCED_KEY))) ?? false;
    if (synced && state.latitude !== null && state.longitude !== null) return true;

    if (!(await within(location.servicesEnabled()))) {
      log.debug('Location service disabled');
      return false;
    }
    let permission = await within(location.checkPermission());
    if (permission === 'denied') permission = await within(location.requestPermission());
    if (permission !== 'granted') {
      log.debug('Location permission denied', { permission });
      return false;
    }

    const fix = await within(
      location.currentPosition({
        accuracy: 'high',
        distanceFilterMeters: 0,
        timeLimitMs: FIX_TIME_LIMIT_MS,
      }),
    );
    await within(
      api.updateProfile(token, state.name, state.vehicle, state.area, fix.latitude, fix.longitude),
    );
    await within(api.updateLocation(token, fix.latitude, fix.longitude));
    state.latitude = fix.latitude;
    state.longitude = fix.longitude;
    await within(store.setBool(LOCATION_SYNCED_KEY, true));
    await within(store.setNumber(SYNCED_LATITUDE_KEY, fix.latitude));
    await within(store.setNumber(SYNCED_LONGITUDE_KEY, fix.longitude));
    await state.changed();
    return true;
  } catch (error) {
    if (error instanceof SessionEnded) {
      log.debug('Location sync dropped: the rider signed out');
      return false;
    }
    log.warn('Error syncing rider location', {
      error: failureText(error, [token]),
    });
    return false;
  }
}
