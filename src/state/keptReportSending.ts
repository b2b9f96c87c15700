import { BackendFailure, type PartnerApi } from '../services/partnerApiService';
import { backendDidNotHear } from '../services/unheard';
import { t } from '../texts';
import { DeliveryStage, type Delivery } from './delivery';
import { failureText } from './failureText';
import type { KeptReport } from './keptReports';
import { RiderSession, SessionEnded } from './riderSession';
import type { StateRecord } from './stateTypes';

/** The message bar's text when a kept report is refused or its order is gone. */
export function notUpdatedText(orderId: string, reason: string): string {
  return t('kept.notUpdated', { id: orderId, reason });
}

/** A report the backend keeps failing on with a fault of its own goes after this many. */
export const SERVER_FAULT_LIMIT = 5;

// Answers about the request rather than the report: a time limit, a rate limit, a session that
// expired while the phone was offline (the sign-out question still guards what is kept).
const NOT_ABOUT_THE_REPORT: ReadonlySet<number> = new Set([401, 408, 429]);

/**
 * Sends the signed-in rider's kept reports in tap order, each with the time it was tapped. One
 * the backend took is dropped; one it refused is dropped too, the backend's view winning, and the
 * rider is told. When the answer says nothing of the report (none came, a gateway's, a time or
 * rate limit, an expired session, a server fault) it stays kept and the rest wait behind it; after
 * `SERVER_FAULT_LIMIT` server faults it is dropped as refused, so it cannot hold up the rest for
 * ever. Never fails.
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
      await sendReport(api, session, report);
    } catch (error) {
      // A rider who signed out meanwhile took the reports along.
      if (error instanceof SessionEnded) return;
      if (saysNothingOfIt(error)) break;
      if (serverFault(error) && kept.fault(report) < SERVER_FAULT_LIMIT) break;
      refusal = failureText(error, [token]);
    }
    if (!kept.drop(report)) continue;
    dropped = true;
    if (refusal === null) kept.noteTaken(token, report);
    else kept.tell(notUpdatedText(report.orderId, refusal));
  }
  if (dropped && session.current) await state.changed();
}

/**
 * Sends one kept report with its tap time. A backend that will not take that time (a phone clock
 * running fast, or slow past the claim) hears it once more without one, and takes its arrival.
 */
async function sendReport(
  api: PartnerApi,
  session: RiderSession,
  report: KeptReport,
): Promise<void> {
  const send = (occurredAt?: string) =>
    session.within(
      api.updateDeliveryStatus(
        session.token,
        report.orderId,
        report.status,
        report.cashCollected,
        occurredAt,
      ),
    );
  try {
    await send(report.occurredAt.toIso());
  } catch (error) {
    if (!timeRefused(error)) throw error;
    await send();
  }
}

function saysNothingOfIt(error: unknown): boolean {
  return (
    backendDidNotHear(error) ||
    (error instanceof BackendFailure && NOT_ABOUT_THE_REPORT.has(error.status))
  );
}

function serverFault(error: unknown): boolean {
  return error instanceof BackendFailure && error.status >= 500 && error.status <= 599;
}

function timeRefused(error: unknown): boolean {
  return (
    error instanceof BackendFailure && error.status === 422 && error.fields.includes('occurred_at')
  );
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
    kept.tell(notUpdatedText(report.orderId, t('kept.notListed')));
    dropped = true;
  }
  return dropped;
}
