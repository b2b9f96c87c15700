import type { JsonObject } from './jsonValues';

/** The rider's profile as a backend user object carries it; a field it does not carry is absent. */
export interface UserProfile {
  name?: string;
  vehicle?: string;
  area?: string;
}

/**
 * The profile fields of a backend user object. Optional: only text that is not blank counts, and
 * anything else reads as not sent rather than failing the call that brought it.
 */
export function userProfileOf(user: JsonObject): UserProfile {
  const profile: UserProfile = {};
  for (const key of ['name', 'vehicle', 'area'] as const) {
    const value = user[key];
    if (typeof value === 'string' && value.trim() !== '') profile[key] = value;
  }
  return profile;
}
