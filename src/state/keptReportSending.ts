import type { PartnerApi } from '../services/partnerApiService';
import { backendDidNotHear } from '../services/unheard';
import { DeliveryStage, type Delivery } from './delivery';
import { failureText } from './failureText';
import { RiderSession, SessionEnded } from './riderSession';
import type { StateRecord } from './stateTypes';

/** Why a kept report goes unsent when the backend's list no longer has its order. */
export const NOT_LISTED = 'Zorvi no longer lists this order.';

/** The message bar's text when a kept report is refused or its order is gone. */
export function notUpdatedText(orderId: string, reason: string): string {
  return `Order #${orderId} could not be updated: ${reason}`;
}

/**
 * Sends the signed-in rider's kept reports in tap order, each with the time it was tapped. One
 * the backend took is dropped; one it refused is dropped too, the backend's view winning, and the
 * rider is told; when no answer comes, it stays kept and the rest wait behind it. Never fails.
 */
export function sendKeptReports(state: StateRecord, api: PartnerApi): Promise<void> {
  const session = RiderSession.of(state);
  if (session === null || state.keptReports.of(session.token).length === 0) {
    return Promise.resolve();
  }
  return state.keptReports.pass(session.token, () => sendPass(state, api, session));
}

async function sendPass(state: StateRecord, api: PartnerApi, session: RiderSession): Promise<void> {
  const { token } = session;
  const kept = state.keptReports;
  let dropped = false;
  for (const report of kept.of(token)) {
    let refusal: string | null = null;
    try {
      await session.within(
        api.updateDeliveryStatus(
          token,
          report.orderId,
          report.status,
          report.cashCollected,
          report.occurredAt.toIso(),
        ),
      );
    } catch (error) {
      // A rider who signed out meanwhile took the reports along.
      if (error instanceof SessionEnded) return;
      if (backendDidNotHear(error)) break;
      refusal = failureText(error, [token]);
    }
    if (!kept.drop(report)) continue;
    dropped = true;
    if (refusal !== null) kept.tell(notUpdatedText(report.orderId, refusal));
  }
  if (dropped && session.current) await state.changed();
}

/**
 * Drops the kept reports whose order the backend's new list does not hold as the rider's, and
 * tells the rider. Gives true when one went.
 */
export function dropUnlisted(
  state: StateRecord,
  token: string,
  listed: readonly Delivery[],
): boolean {
  const kept = state.keptReports;
  let dropped = false;
  for (const report of kept.of(token)) {
    const record = listed.find((delivery) => delivery.id === report.orderId);
    if (record !== undefined && record.stage !== DeliveryStage.offered) continue;
    kept.drop(report);
    kept.tell(notUpdatedText(report.orderId, NOT_LISTED));
    dropped = true;
  }
  return dropped;
}
