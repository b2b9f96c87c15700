import { memo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { barAccessibilityLabel, barLabel, dayText, weekText } from './earningsWeekTexts';
import type { EarningsDay, EarningsWeek } from '../../../state/earningsWeek';
import { Panel, useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';

/** Height of the best day's bar; a day without earnings keeps a flat stub. */
const BAR_HEIGHT = 96;
const FLAT_BAR = 4;

/** A bar's height, scaled to the week's best day. */
export function barHeight(earnings: number, best: number): number {
  if (earnings <= 0 || best <= 0) return FLAT_BAR;
  return Math.max(FLAT_BAR, Math.round((earnings / best) * BAR_HEIGHT));
}

/**
 * The week's earnings as seven bars, today at the right. Tapping a bar shows that day's figures;
 * today's show until then.
 */
export const EarningsWeekChart = memo(function EarningsWeekChart({
  week,
}: {
  week: EarningsWeek;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const [chosenStart, choose] = useState<number | null>(null);
  const today = week.days[week.days.length - 1];
  // A chosen day that has left the week falls back to today.
  const chosen = week.days.find((day) => day.start === chosenStart) ?? today;
  const best = Math.max(0, ...week.days.map((day) => day.earnings));
  const empty = week.trips === 0;

  const barColor = (day: EarningsDay) =>
    day.isToday ? colors.brandGreen : day === chosen ? colors.brandGreen60 : colors.brandGreen40;

  return (
    <Panel color={colors.white}>
      <Text style={styles.caption}>{t('earnings.weekCaption')}</Text>
      <Text style={empty ? styles.empty : styles.weekFigures}>
        {empty ? t('earnings.emptyWeek') : weekText(week)}
      </Text>
      {/* The bars choose which day's figures show under them, as tabs choose a page. */}
      <View style={styles.bars} role="tablist" aria-label={t('earnings.weekCaption')}>
        {week.days.map((day) => (
          <Pressable
            key={day.start}
            style={styles.column}
            onPress={() => choose(day.start)}
            role="tab"
            aria-label={barAccessibilityLabel(day)}
            aria-selected={day === chosen}
          >
            <View style={styles.barArea}>
              <View
                testID="earnings-bar"
                style={[
                  styles.bar,
                  { height: barHeight(day.earnings, best), backgroundColor: barColor(day) },
                ]}
              />
            </View>
            <Text style={day === chosen ? styles.chosenLabel : styles.label}>{barLabel(day)}</Text>
          </Pressable>
        ))}
      </View>
      {/* An empty week says so instead, until the rider asks for a day. */}
      {empty && chosenStart === null ? null : (
        <Text style={styles.dayFigures}>{dayText(chosen)}</Text>
      )}
    </Panel>
  );
});

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  const label = {
    fontSize: type.size.labelSmall,
    marginTop: spacing.x1_5,
    textAlign: 'center' as const,
  };
  return StyleSheet.create({
    caption: { fontSize: type.size.labelSmall, color: colors.mutedText, letterSpacing: 1.0 },
    weekFigures: {
      fontSize: type.size.amount,
      fontWeight: type.weight.heavy,
      color: colors.brandGreen,
      marginTop: spacing.x1,
    },
    empty: { color: colors.mutedText, marginTop: spacing.x1 },
    bars: { flexDirection: 'row', marginTop: spacing.x4 },
    column: { flex: 1, alignItems: 'stretch' },
    barArea: { height: BAR_HEIGHT, justifyContent: 'flex-end', paddingHorizontal: spacing.x1 },
    bar: { borderTopLeftRadius: radius.xs, borderTopRightRadius: radius.xs },
    label: { ...label, color: colors.mutedText },
    chosenLabel: { ...label, color: colors.brandGreen, fontWeight: type.weight.heavy },
    dayFigures: {
      color: colors.brandGreen,
      fontWeight: type.weight.semibold,
      marginTop: spacing.x3,
    },
  });
}
