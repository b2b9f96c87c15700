import { failureText } from './failureText';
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
  const token = state.authToken;
  if (token === null || token === '') return false;
  try {
    const synced = (await store.getBool(LOCATION_SYNCED_KEY)) ?? false;
    if (synced && state.latitude !== null && state.longitude !== null) return true;

    if (!(await location.servicesEnabled())) {
      log.debug('Location service disabled');
      return false;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') {
      log.debug('Location permission denied', { permission });
      return false;
    }

    const fix = await location.currentPosition({
      accuracy: 'high',
      distanceFilterMeters: 0,
      timeLimitMs: FIX_TIME_LIMIT_MS,
    });
    await api.updateProfile(
      token,
      state.name,
      state.vehicle,
      state.area,
      fix.latitude,
      fix.longitude,
    );
    await api.updateLocation(token, fix.latitude, fix.longitude);
    state.latitude = fix.latitude;
    state.longitude = fix.longitude;
    await store.setBool(LOCATION_SYNCED_KEY, true);
    await store.setNumber(SYNCED_LATITUDE_KEY, fix.latitude);
    await store.setNumber(SYNCED_LONGITUDE_KEY, fix.longitude);
    await state.changed();
    return true;
  } catch (error) {
    log.warn('Error syncing rider location', {
      error: failureText(error, [state.authToken]),
    });
    return false;
  }
}
