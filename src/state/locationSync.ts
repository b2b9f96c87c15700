import type { KeyValueStore } from '../platform/keyValueStore';
import type { LocationProvider } from '../platform/location';
import type { DebugLog } from '../platform/log';
import { PartnerApiService } from '../services/partnerApiService';
import { failureText } from './failureText';
import type { PartnerState } from './partnerState';

export const LOCATION_SYNCED_KEY = 'partner_location_synced';
export const SYNCED_LATITUDE_KEY = 'partner_lat';
export const SYNCED_LONGITUDE_KEY = 'partner_lng';

const FIX_TIME_LIMIT_MS = 12_000;

export interface LocationSyncParts {
  store: KeyValueStore;
  location: LocationProvider;
  log: DebugLog;
}

/**
 * Stores one fix as the rider's profile position, on the backend and in the state, once per
 * installation. True when the backend holds the position, now or from an earlier run; every
 * problem gives false and a log line, never a failure.
 */
export async function runSyncLocationOnce(
  state: PartnerState,
  { store, location, log }: LocationSyncParts,
): Promise<boolean> {
  const token = state.authToken;
  if (token === null || token === '') return false;
  try {
    const synced = (await store.getBool(LOCATION_SYNCED_KEY)) ?? false;
    if (synced && state.latitude !== null && state.longitude !== null) return true;

    if (!(await location.servicesEnabled())) {
      log('Location service disabled');
      return false;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') {
      log(`Location permission denied: ${permission}`);
      return false;
    }

    const fix = await location.currentPosition({
      accuracy: 'high',
      distanceFilterMeters: 0,
      timeLimitMs: FIX_TIME_LIMIT_MS,
    });
    await PartnerApiService.updateProfile(
      token,
      state.name,
      state.vehicle,
      state.area,
      fix.latitude,
      fix.longitude,
    );
    await PartnerApiService.updateLocation(token, fix.latitude, fix.longitude);
    state.latitude = fix.latitude;
    state.longitude = fix.longitude;
    await store.setBool(LOCATION_SYNCED_KEY, true);
    await store.setNumber(SYNCED_LATITUDE_KEY, fix.latitude);
    await store.setNumber(SYNCED_LONGITUDE_KEY, fix.longitude);
    await state.changed();
    return true;
  } catch (error) {
    log(`Error syncing rider location: ${failureText(error, [state.authToken])}`);
    return false;
  }
}
