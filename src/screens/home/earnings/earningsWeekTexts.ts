import type { EarningsDay, EarningsWeek } from '../../../state/earningsWeek';

export const WEEK_CAPTION = 'LAST 7 DAYS';
export const EMPTY_WEEK = 'No completed trips this week';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function tripsText(trips: number): string {
  return trips === 1 ? '1 trip' : `${trips} trips`;
}

/** The week's figures beside the chart. */
export function weekText(week: EarningsWeek): string {
  return `₹${week.earnings} • ${tripsText(week.trips)}`;
}

/** The label under a bar: "Mon". */
export function barLabel(day: EarningsDay): string {
  return WEEKDAYS[day.weekday].slice(0, 3);
}

/** The figures of the chosen day: "Today • ₹75 • 2 trips", "Thu 9 May • ₹40 • 1 trip". */
export function dayText(day: EarningsDay): string {
  const name = day.isToday ? 'Today' : `${barLabel(day)} ${day.day} ${MONTHS[day.month - 1]}`;
  return `${name} • ₹${day.earnings} • ${tripsText(day.trips)}`;
}

/** What a screen reader says for a bar: "Thursday 9 May: ₹40, 1 trip". */
export function barAccessibilityLabel(day: EarningsDay): string {
  const date = `${WEEKDAYS[day.weekday]} ${day.day} ${MONTHS[day.month - 1]}`;
  return `${day.isToday ? 'Today, ' : ''}${date}: ₹${day.earnings}, ${tripsText(day.trips)}`;
}
