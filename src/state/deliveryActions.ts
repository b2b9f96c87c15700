import { PartnerApiService } from '../services/partnerApiService';
import { DeliveryStage } from './delivery';
import { failureText } from './failureText';
import type { PartnerState } from './partnerState';
import { Timestamp } from './timestamp';

// With a token each action tells the backend first and changes the record only once it agreed;
// without one the change is local. A refused guard gives false with no request and no notify.

function tokenOf(state: PartnerState): string | null {
  return state.authToken === null || state.authToken === '' ? null : state.authToken;
}

/** Records a backend failure for the screens and gives false. */
function failed(state: PartnerState, error: unknown): false {
  state.serverError = failureText(error);
  state.notifyListeners();
  return false;
}

function find(state: PartnerState, id: string) {
  return state.deliveries.find((delivery) => delivery.id === id);
}

/** Claims an offer; only while online and with no delivery active. */
export async function acceptDelivery(state: PartnerState, id: string): Promise<boolean> {
  const delivery = find(state, id);
  if (!state.online || state.active !== null) return false;
  if (delivery === undefined || delivery.stage !== DeliveryStage.offered) return false;
  const token = tokenOf(state);
  if (token !== null) {
    try {
      await PartnerApiService.claimDelivery(token, id);
    } catch (error) {
      return failed(state, error);
    }
  }
  delivery.stage = DeliveryStage.accepted;
  await state.changed();
  return true;
}

/** Turns an offer down on this device only; the next synchronisation may bring it back. */
export function declineDelivery(state: PartnerState, id: string): void {
  const delivery = find(state, id);
  if (delivery === undefined || delivery.stage !== DeliveryStage.offered) return;
  delivery.stage = DeliveryStage.declined;
  void state.changed();
}

/** Confirms pickup of the active delivery. */
export async function pickupDelivery(state: PartnerState, id: string): Promise<boolean> {
  const delivery = state.active;
  if (delivery === null || delivery.id !== id || delivery.stage !== DeliveryStage.accepted) {
    return false;
  }
  const token = tokenOf(state);
  if (token !== null) {
    try {
      await PartnerApiService.updateDeliveryStatus(token, id, 'picked_up', false);
    } catch (error) {
      return failed(state, error);
    }
  }
  delivery.stage = DeliveryStage.pickedUp;
  await state.changed();
  return true;
}

/**
 * Confirms handover of the delivery with this id, in whatever stage. An id that no record has
 * gives false: completing another delivery would report one order and mark a different one.
 */
export async function completeDelivery(state: PartnerState, id: string): Promise<boolean> {
  const delivery = find(state, id);
  if (delivery === undefined) return false;
  const cashCollected = delivery.isCod;
  const token = tokenOf(state);
  if (token !== null) {
    try {
      await PartnerApiService.updateDeliveryStatus(token, id, 'delivered', cashCollected);
    } catch (error) {
      return failed(state, error);
    }
  }
  delivery.stage = DeliveryStage.delivered;
  delivery.completedAt = Timestamp.now();
  await state.changed();
  return true;
}

/** Saves name, vehicle and area; name and area are kept trimmed, the vehicle as passed. */
export async function saveProfile(
  state: PartnerState,
  name: string,
  vehicle: string,
  area: string,
): Promise<boolean> {
  const trimmedName = name.trim();
  const trimmedArea = area.trim();
  if (trimmedName === '' || trimmedArea === '') return false;
  const token = tokenOf(state);
  if (token !== null) {
    try {
      await PartnerApiService.updateProfile(token, name, vehicle, area);
    } catch (error) {
      return failed(state, error);
    }
  }
  state.name = trimmedName;
  state.vehicle = vehicle;
  state.area = trimmedArea;
  await state.changed();
  return true;
}
