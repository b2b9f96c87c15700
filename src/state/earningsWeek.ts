import { type Delivery, DeliveryStage } from './delivery';
import { RecordSnapshot } from './recordSnapshot';

/** One calendar day of the device's zone with what the rider earned on it. */
export interface EarningsDay {
  /** Epoch milliseconds of the day's local midnight; identifies the day. */
  readonly start: number;
  readonly year: number;
  /** 1-12. */
  readonly month: number;
  readonly day: number;
  /** 0 is Sunday. */
  readonly weekday: number;
  /** Sum of the fees, in whole rupees. */
  readonly earnings: number;
  readonly trips: number;
  readonly isToday: boolean;
}

/** The last seven days, oldest first and today last, with their sums. */
export interface EarningsWeek {
  readonly days: readonly EarningsDay[];
  readonly earnings: number;
  readonly trips: number;
}

export const WEEK_DAYS = 7;

/**
 * The delivered deliveries' fees by the local day of their `completedAt`, over the seven days
 * ending on the local day of `now`. Every timestamp is read in the device's zone, whether it was
 * given in UTC or in local time; deliveries without a time or outside the week count nowhere.
 */
export function earningsWeek(deliveries: readonly Delivery[], now: number): EarningsWeek {
  const today = new Date(now);
  // Built from the calendar, not by adding 24 h, so a day of 23 or 25 hours keeps its bounds.
  const midnights: Date[] = [];
  const bounds: number[] = [];
  for (let offset = WEEK_DAYS - 1; offset >= -1; offset -= 1) {
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset);
    midnights.push(midnight);
    bounds.push(midnight.getTime());
  }
  const earnings = new Array<number>(WEEK_DAYS).fill(0);
  const trips = new Array<number>(WEEK_DAYS).fill(0);
  const first = bounds[0];
  const end = bounds[WEEK_DAYS];
  for (const delivery of deliveries) {
    if (delivery.stage !== DeliveryStage.delivered || delivery.completedAt === null) continue;
    const at = delivery.completedAt.epochMs;
    if (at < first || at >= end) continue;
    let index = WEEK_DAYS - 1;
    while (at < bounds[index]) index -= 1;
    earnings[index] += delivery.fee;
    trips[index] += 1;
  }
  const days: EarningsDay[] = [];
  let weekEarnings = 0;
  let weekTrips = 0;
  for (let index = 0; index < WEEK_DAYS; index += 1) {
    const date = midnights[index];
    days.push({
      start: bounds[index],
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      weekday: date.getDay(),
      earnings: earnings[index],
      trips: trips[index],
      isToday: index === WEEK_DAYS - 1,
    });
    weekEarnings += earnings[index];
    weekTrips += trips[index];
  }
  return { days, earnings: weekEarnings, trips: weekTrips };
}

/** What the week is derived from. */
export interface WeekSource {
  readonly deliveries: readonly Delivery[];
}

/**
 * Holds the last week derived from one source, and derives it again only when a record of the
 * source has changed (by their revisions) or the local day has turned since the last read, so a
 * notification that changes nothing keeps the same week.
 */
export class EarningsWeekMemo {
  private readonly records = new RecordSnapshot();
  private held: { source: WeekSource; today: number; week: EarningsWeek } | null = null;

  of(source: WeekSource, now: number = Date.now()): EarningsWeek {
    const date = new Date(now);
    const today = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    const held = this.held;
    const { deliveries } = source;
    if (
      held !== null &&
      held.source === source &&
      held.today === today &&
      this.records.heldBy(deliveries)
    ) {
      return held.week;
    }
    const derived = earningsWeek(deliveries, now);
    // Offers come and go without a trip: the week that shows the same stays the same object.
    const week =
      held !== null && held.today === today && sameWeek(held.week, derived) ? held.week : derived;
    this.records.take(deliveries.slice());
    this.held = { source, today, week };
    return week;
  }
}

function sameWeek(a: EarningsWeek, b: EarningsWeek): boolean {
  return (
    a.earnings === b.earnings &&
    a.trips === b.trips &&
    a.days.every((day, i) => day.earnings === b.days[i].earnings && day.trips === b.days[i].trips)
  );
}
