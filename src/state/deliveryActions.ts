import { DeliveryStage } from './delivery';
import { failureText } from './failureText';
import { t } from '../texts';
import type { KeptStatus } from './keptReports';
import { sendKeptReports } from './keptReportSending';
import { hasExpired } from './offerExpiry';
import { RiderSession, SessionEnded } from './riderSession';
import type { StateRecord } from './stateTypes';
import { Timestamp } from './timestamp';
import type { PartnerApi } from '../services/partnerApiService';
import { backendDidNotHear } from '../services/unheard';

// With a token each action tells the backend first and changes the record only once it agreed
// (or, for a pickup or handover, once it is kept on the phone because the backend could not hear
// it); without one the change is local. A refused guard gives false with no request and no notify.

/**
 * Tells the backend first when signed in. Gives false, with the failure recorded for the screens,
 * when it refused or could not be reached; without a token there is nothing to tell. A reply for
 * a rider who has signed out meanwhile also gives false, and records nothing.
 */
async function toldBackend(
  state: StateRecord,
  call: (token: string) => Promise<unknown>,
): Promise<boolean> {
  const session = RiderSession.of(state);
  if (session === null) return true;
  try {
    await session.within(call(session.token));
    return true;
  } catch (error) {
    if (error instanceof SessionEnded) return false;
    return refused(state, error, session.token);
  }
}

/** Records a failure for the screens; gives false. */
function refused(state: StateRecord, error: unknown, token: string): false {
  state.serverError = failureText(error, [token]);
  state.notifyListeners();
  return false;
}

/**
 * Reports a pickup or handover when signed in. Gives true when the backend took it, or when it
 * could not hear it (no answer, or a gateway's): then the report is kept on the phone with the
 * tap's time, to be sent later. A refusal is recorded for the screens and gives false.
 */
async function reportStatus(
  state: StateRecord,
  api: PartnerApi,
  id: string,
  status: KeptStatus,
  cashCollected: boolean,
  tappedAt: Timestamp,
): Promise<boolean> {
  const session = RiderSession.of(state);
  if (session === null) return true;
  const { token } = session;
  const kept = state.keptReports;
  const report = { orderId: id, status, cashCollected, occurredAt: tappedAt.toUtc() };
  // Kept within its turn, so a pass of kept reports queued behind it finds it.
  const send = async () => {
    try {
      await api.updateDeliveryStatus(token, id, status, cashCollected);
    } catch (error) {
      // Kept for the rider who tapped it only: another one's token must never send it.
      if (!backendDidNotHear(error) || !session.current) throw error;
      kept.keep(token, report);
      return;
    }
    // A report of this order kept earlier is out of date now.
    kept.dropOrder(token, id);
    kept.noteTaken(token, report);
  };
  try {
    await session.within(kept.reportNow(session, send));
  } catch (error) {
    if (error instanceof SessionEnded) return false;
    return refused(state, error, token);
  }
  return true;
}

function find(state: StateRecord, id: string) {
  return state.deliveries.find((delivery) => delivery.id === id);
}

/** Claims an offer; only while online and with no delivery active. */
export async function acceptDelivery(
  state: StateRecord,
  api: PartnerApi,
  id: string,
): Promise<boolean> {
  const delivery = find(state, id);
  if (!state.online || state.active !== null) return false;
  if (delivery === undefined || delivery.stage !== DeliveryStage.offered) return false;
  // Past the countdown's end a claim would reach the backend too late: say so without asking.
  if (hasExpired(delivery.offerExpiresAt)) {
    // The backend's own refusal of a claim that came too late.
    state.serverError = t('popup.expired');
    state.notifyListeners();
    return false;
  }
  // A handover kept on the phone frees the rider here; the backend must hear it before the claim.
  await sendKeptReports(state, api);
  const agreed = await toldBackend(state, (token) => api.claimDelivery(token, id));
  if (!agreed) return false;
  delivery.stage = DeliveryStage.accepted;
  await state.changed();
  return true;
}

/** Turns an offer down on this device only; the next synchronisation may bring it back. */
export function declineDelivery(state: StateRecord, id: string): void {
  const delivery = find(state, id);
  if (delivery === undefined || delivery.stage !== DeliveryStage.offered) return;
  delivery.stage = DeliveryStage.declined;
  void state.changed();
}

/** Confirms pickup of the active delivery. */
export async function pickupDelivery(
  state: StateRecord,
  api: PartnerApi,
  id: string,
): Promise<boolean> {
  const tappedAt = Timestamp.now();
  const delivery = state.active;
  if (delivery === null || delivery.id !== id || delivery.stage !== DeliveryStage.accepted) {
    return false;
  }
  const agreed = await reportStatus(state, api, id, 'picked_up', false, tappedAt);
  if (!agreed) return false;
  delivery.stage = DeliveryStage.pickedUp;
  await state.changed();
  return true;
}

/**
 * Confirms handover of the delivery with this id, in whatever stage. An id that no record has
 * gives false: completing another delivery would report one order and mark a different one.
 */
export async function completeDelivery(
  state: StateRecord,
  api: PartnerApi,
  id: string,
): Promise<boolean> {
  const tappedAt = Timestamp.now();
  const delivery = find(state, id);
  if (delivery === undefined) return false;
  const agreed = await reportStatus(state, api, id, 'delivered', delivery.isCod, tappedAt);
  if (!agreed) return false;
  delivery.stage = DeliveryStage.delivered;
  delivery.completedAt = tappedAt;
  await state.changed();
  return true;
}

/** Saves name, vehicle and area; name and area are kept trimmed, the vehicle as passed. */
export async function saveProfile(
  state: StateRecord,
  api: PartnerApi,
  name: string,
  vehicle: string,
  area: string,
): Promise<boolean> {
  const trimmedName = name.trim();
  const trimmedArea = area.trim();
  if (trimmedName === '' || trimmedArea === '') return false;
  const agreed = await toldBackend(state, (token) => api.updateProfile(token, name, vehicle, area));
  if (!agreed) return false;
  state.name = trimmedName;
  state.vehicle = vehicle;
  state.area = trimmedArea;
  await state.changed();
  return true;
}
