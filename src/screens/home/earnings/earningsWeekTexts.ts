import type { EarningsDay, EarningsWeek } from '../../../state/earningsWeek';
import { monthName, t, weekdayName } from '../../../texts';

// Each text is looked up in the language in use when the chart is drawn.

export function tripsText(trips: number): string {
  return t('earnings.trips', { count: trips });
}

/** The week's figures beside the chart. */
export function weekText(week: EarningsWeek): string {
  return t('earnings.week', { amount: week.earnings, trips: tripsText(week.trips) });
}

/** The label under a bar: "Mon". */
export function barLabel(day: EarningsDay): string {
  return weekdayName(day.weekday, 'short');
}

function dateText(day: EarningsDay, width: 'long' | 'short'): string {
  return t('earnings.date', {
    weekday: weekdayName(day.weekday, width),
    day: day.day,
    month: monthName(day.month),
  });
}

/** The figures of the chosen day: "Today • ₹75 • 2 trips", "Thu 9 May • ₹40 • 1 trip". */
export function dayText(day: EarningsDay): string {
  return t('earnings.day', {
    date: day.isToday ? t('earnings.today') : dateText(day, 'short'),
    amount: day.earnings,
    trips: tripsText(day.trips),
  });
}

/** What a screen reader says for a bar: "Thursday 9 May: ₹40, 1 trip". */
export function barAccessibilityLabel(day: EarningsDay): string {
  const values = { date: dateText(day, 'long'), amount: day.earnings, trips: tripsText(day.trips) };
  return t(day.isToday ? 'earnings.barNameToday' : 'earnings.barName', values);
}
