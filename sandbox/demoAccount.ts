import { hashPassword, newPassword, verifyPassword } from './auth/passwords';
import { newToken } from './auth/tokens';
import { normalizePhone } from './routes/fields';
import type { SandboxStore } from './store/sandboxStore';

export const DEMO_RIDER = {
  name: 'Demo Rider',
  /** As a rider types it; stored without the spaces. */
  phone: '+91 99999 00001',
  email: 'demo.rider@zorvi.test',
  vehicle: 'motorbike',
  area: 'Kolkata',
} as const;

export interface DemoRider {
  id: number;
  name: string;
  phone: string;
  email: string;
  password: string;
}

export interface SandboxSecrets {
  adminKey: string;
  demoRider: DemoRider;
}

const ADMIN_KEY = 'admin_key';
const DEMO_PASSWORD = 'demo_password';
const DEMO_RIDER_ID = 'demo_rider_id';

/** Keeps a generated secret in the data file so the next start prints the same one. */
function settingOrStored(
  store: SandboxStore,
  key: string,
  given: string | undefined,
  make: () => string,
) {
  if (given !== undefined && given !== '') return given;
  const stored = store.meta.get(key);
  if (stored !== undefined) return stored;
  const made = make();
  store.meta.set(key, made);
  return made;
}

/** The admin key and the demo rider, made on the first start and kept from then on. */
export async function prepareDemoAccount(
  store: SandboxStore,
  settings: { adminKey?: string; demoPassword?: string },
): Promise<SandboxSecrets> {
  const adminKey = settingOrStored(store, ADMIN_KEY, settings.adminKey, newToken);
  const password = settingOrStored(store, DEMO_PASSWORD, settings.demoPassword, newPassword);

  const storedId = Number(store.meta.get(DEMO_RIDER_ID));
  let rider = Number.isSafeInteger(storedId) ? store.riders.byId(storedId) : undefined;
  rider ??= store.riders.byPhone(normalizePhone(DEMO_RIDER.phone));
  if (!rider) {
    const created = store.riders.create({
      name: DEMO_RIDER.name,
      phone: normalizePhone(DEMO_RIDER.phone),
      email: DEMO_RIDER.email,
      passwordHash: await hashPassword(password),
      vehicle: DEMO_RIDER.vehicle,
      area: DEMO_RIDER.area,
    });
    if (!created.ok) throw new Error('The demo rider could not be created: its e-mail is taken.');
    rider = created.rider;
  } else if (!(await verifyPassword(password, rider.passwordHash))) {
    // The password setting changed since the last start.
    store.riders.setPasswordHash(rider.id, await hashPassword(password));
  }
  store.meta.set(DEMO_RIDER_ID, String(rider.id));

  return {
    adminKey,
    demoRider: {
      id: rider.id,
      name: rider.name,
      phone: DEMO_RIDER.phone,
      email: rider.email ?? DEMO_RIDER.email,
      password,
    },
  };
}
