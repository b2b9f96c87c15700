import type { StateRecord } from './stateTypes';
import type { UserProfile } from '../services/userProfile';

/** The vehicles the profile editor offers. */
export const VEHICLES = ['Bicycle', 'Motorbike', 'Scooter'] as const;

type Profile = Pick<StateRecord, 'name' | 'vehicle' | 'area'>;

/** The state's profile as it stands now. */
export function profileOf(state: Profile): Profile {
  return { name: state.name, vehicle: state.vehicle, area: state.area };
}

export function sameProfile(a: Profile, b: Profile): boolean {
  return a.name === b.name && a.vehicle === b.vehicle && a.area === b.area;
}

/**
 * Takes the fields the backend sent into the state; a field it did not send keeps what the state
 * has. The app sends the vehicle in lower case, so one of the editor's vehicles comes back by its
 * own name. True when anything changed.
 */
export function takeUserProfile(state: Profile, profile: UserProfile): boolean {
  const before = profileOf(state);
  if (profile.name !== undefined) state.name = profile.name;
  if (profile.vehicle !== undefined) state.vehicle = vehicleNamed(profile.vehicle);
  if (profile.area !== undefined) state.area = profile.area;
  return !sameProfile(before, state);
}

function vehicleNamed(vehicle: string): string {
  const key = vehicle.trim().toLowerCase();
  return VEHICLES.find((choice) => choice.toLowerCase() === key) ?? vehicle;
}
