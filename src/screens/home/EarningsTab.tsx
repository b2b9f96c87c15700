import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { earningsWeekOf } from '../../state/earningsWeek';
import { usePartnerState } from '../../state/usePartnerState';
import { Panel, SectionTitle, Stat, type AppTheme } from '../../ui';
import { EarningsWeekChart } from './EarningsWeekChart';
import type { HomeController } from './homeController';

/** The Earnings tab, drawn afresh on every notification of the state. */
export function EarningsTab({ controller }: { controller: HomeController }): ReactElement {
  usePartnerState(controller.state);
  return <>{earnings(controller)}</>;
}

/**
 * Totals over every delivered delivery, the last seven days as a chart, then one row per
 * delivery, the last in the list first.
 */
export function earnings(controller: HomeController): ReactElement[] {
  const { state } = controller;
  const { colors } = controller.theme;
  const styles = controller.themed(makeStyles);
  const completed = state.completed;
  return [
    <SectionTitle
      key="title"
      title="Earnings"
      subtitle="A clear view of your completed deliveries."
    />,
    <Panel key="total" color={colors.brandGreen}>
      <Text style={styles.totalCaption}>TOTAL DELIVERY EARNINGS</Text>
      <Text style={styles.total}>{`₹${state.earnings}`}</Text>
      <Text style={styles.totalNote}>Demo earnings • no payout is processed</Text>
    </Panel>,
    <Panel key="figures" color={colors.white}>
      <View style={styles.figures}>
        <View style={styles.half}>
          <Stat label="Cash collected" value={`₹${state.cashCollected}`} />
        </View>
        <View style={styles.half}>
          <Stat label="Completed trips" value={String(completed.length)} />
        </View>
      </View>
    </Panel>,
    <Text key="note" style={styles.note}>
      Collected COD belongs to the order settlement. It is separate from your delivery earnings.
    </Text>,
    <EarningsWeekChart key="week" week={earningsWeekOf(state)} />,
    ...[...completed].reverse().map((delivery) => (
      <Panel key={`row-${delivery.id}`} color={colors.white}>
        <List.Item
          title={delivery.shop}
          description={delivery.id}
          style={styles.row}
          contentStyle={styles.rowContent}
          descriptionStyle={styles.rowId}
          right={() => <Text style={styles.fee}>{`+ ₹${delivery.fee}`}</Text>}
        />
      </Panel>
    )),
  ];
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  return StyleSheet.create({
    totalCaption: { fontSize: type.size.labelSmall, color: colors.white70, letterSpacing: 1.0 },
    total: {
      fontSize: type.size.display,
      fontWeight: type.weight.black,
      color: colors.white,
      marginVertical: spacing.x1,
    },
    totalNote: { fontSize: type.size.bodySmall, color: colors.white70 },
    figures: { flexDirection: 'row' },
    half: { flex: 1 },
    note: { color: colors.mutedText, marginBottom: spacing.x3_5 },
    // The panel already pads its content.
    row: { paddingVertical: 0, paddingLeft: 0, paddingRight: 0 },
    rowContent: { paddingLeft: 0 },
    rowId: { color: colors.mutedText },
    fee: { alignSelf: 'center', fontWeight: type.weight.heavy, color: colors.brandGreen },
  });
}
