import { failureText } from './failureText';
import type { KeptReport } from './keptReports';
import { dropUnlisted, sendKeptReports } from './keptReportSending';
import { offerClock, type OfferClock } from './offerExpiry';
import type { OrderMerge } from './orderMerge';
import { refillList } from './refillList';
import { profileOf, sameProfile, takeUserProfile } from './riderProfile';
import { RiderSession } from './riderSession';
import type { PartnerStateParts, StateRecord } from './stateTypes';
import { isAbsent, isJsonObject } from '../services/jsonValues';
import type { PartnerApi, ReplyObject } from '../services/partnerApiService';
import { userProfileOf } from '../services/userProfile';

/**
 * Makes the delivery list match the backend: offers and the rider's own orders, the backend
 * winning completely, except that a pickup or handover kept on the phone keeps its stage until
 * it is sent; merged by the state's own `merge`. The kept reports go first. Gives false without a
 * token or when the run failed; never throws.
 */
export async function runFetchDeliveries(
  state: StateRecord,
  parts: Pick<PartnerStateParts, 'api' | 'pushLogin' | 'log'>,
  merge: OrderMerge,
): Promise<boolean> {
  const { api } = parts;
  const session = RiderSession.of(state);
  if (session === null) return false;
  const { token } = session;
  state.notifyListeners();
  let replaced = false;
  try {
    if (state.userId === null) void lookUpUser(state, session, parts);
    await sendKeptReports(state, api);
    // The lists may be read before a report the backend takes meanwhile: it keeps its stage too.
    const taken = state.keptReports.watchTaken(token);
    const [available, assigned, clock] = await fetchLists(api, session).finally(taken.stop);
    // A rider who signed out meanwhile must not get the list back.
    if (!session.current) return false;
    const reports = [...taken.reports, ...state.keptReports.of(token)];
    const deliveries = merge.merge(
      orderList(assigned),
      orderList(available),
      clock,
      state.deliveries,
      reports.length === 0
        ? NO_REPORTS
        : new Map(reports.map((report) => [report.orderId, report])),
    );
    dropUnlisted(state, token, deliveries);
    // Replace and save in one go, so no listener sees a half-built list.
    refillList(state.deliveries, deliveries);
    state.isCached = false;
    state.serverError = null;
    await state.changed();
    replaced = true;
  } catch (error) {
    if (!session.current) return false;
    state.serverError = failureText(error, [token]);
    if (state.deliveries.length > 0) state.isCached = true;
  }
  state.notifyListeners();
  return replaced;
}

/**
 * The offers, with the clock their deadlines follow, then the rider's own orders, which are not
 * asked for once the rider signed out.
 */
async function fetchLists(
  api: PartnerApi,
  session: RiderSession,
): Promise<[ReplyObject, ReplyObject, OfferClock]> {
  const sentAtMs = Date.now();
  const available = await session.within(api.getAvailableDeliveries(session.token));
  const clock = offerClock(api.replyDate(available), sentAtMs);
  return [available, await api.getMyDeliveries(session.token), clock];
}

/**
 * Learns the rider's backend id and links push under it, and takes the profile the backend holds
 * for the rider; any failure leaves it for the next run.
 */
async function lookUpUser(
  state: StateRecord,
  session: RiderSession,
  { api, pushLogin, log }: Pick<PartnerStateParts, 'api' | 'pushLogin' | 'log'>,
): Promise<void> {
  const { token } = session;
  const asked = profileOf(state);
  let reply: ReplyObject;
  try {
    reply = await api.getMe(token);
  } catch (error) {
    // The order calls of the same run meet the same failure and report it.
    log.debug('Rider lookup failed', { error: failureText(error, [token]) });
    return;
  }
  if (!session.current) return;
  const user = reply.user;
  if (!isAbsent(user) && !isJsonObject(user)) return;
  // A profile the rider saved while the lookup was under way is newer than its answer.
  if (
    sameProfile(profileOf(state), asked) &&
    takeUserProfile(state, userProfileOf(user ?? reply))
  ) {
    void state.changed();
  }
  const nested = isJsonObject(user) ? user.id : undefined;
  const id = !isAbsent(nested) ? nested : reply.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(Math.trunc(id))) return;
  const userId = Math.trunc(id) || 0;
  state.userId = userId;
  // A failed push link never affects synchronisation.
  const pushFailed = (error: unknown) => log.warn('Push link failed', { error: String(error) });
  try {
    pushLogin(`user:${userId}`).catch(pushFailed);
  } catch (error) {
    pushFailed(error);
  }
}

/** The order list of a reply: "data", else "orders", else the reply itself; only a list counts. */
export function orderList(reply: ReplyObject): unknown[] {
  const value = !isAbsent(reply.data) ? reply.data : !isAbsent(reply.orders) ? reply.orders : reply;
  return Array.isArray(value) ? value : [];
}

const NO_REPORTS: ReadonlyMap<string, KeptReport> = new Map();
