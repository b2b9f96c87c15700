import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import {
  Panel,
  TextColor,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';
import { StatPair } from '../shell/StatPair';

export interface OnlineCardProps {
  online: boolean;
  area: string;
  todayEarnings: number;
  completedTrips: number;
  onOnlineChange: (online: boolean) => void;
}

/** The availability switch with today's figures, on brand green. */
export function OnlineCard(props: OnlineCardProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const { online, onOnlineChange } = props;
  return (
    <Panel color={colors.brandGreen}>
      <View style={styles.onlineRow}>
        <Text style={styles.onlineHeadline}>
          {t(online ? 'deliver.online' : 'deliver.offline')}
        </Text>
        {/* A 40 by 20 switch: taps on the frame around it toggle it too, so the touch area
            reaches 48 units without changing the look. */}
        <Pressable
          onPress={() => onOnlineChange(!online)}
          style={styles.switchFrame}
          accessible={false}
          importantForAccessibility="no"
          testID="availability-touch-area"
        >
          <Switch
            accessibilityLabel={t('deliver.availability')}
            value={online}
            onValueChange={onOnlineChange}
            color={colors.lime}
          />
        </Pressable>
      </View>
      <Text style={styles.onlineLine}>
        {online ? t('deliver.onlineLine', { area: props.area }) : t('deliver.offlineLine')}
      </Text>
      <TextColor color={colors.white}>
        <StatPair
          style={styles.stats}
          first={{ label: t('deliver.todayEarnings'), value: `₹${props.todayEarnings}` }}
          second={{ label: t('deliver.completedTrips'), value: String(props.completedTrips) }}
        />
      </TextColor>
    </Panel>
  );
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  return StyleSheet.create({
    onlineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    // Padding outside the switch, taken back by the margin: the switch stays where it was.
    switchFrame: { padding: spacing.x3_5, margin: -14 },
    onlineHeadline: {
      color: colors.white,
      fontSize: type.size.titleLarge,
      fontWeight: type.weight.heavy,
      flexShrink: 1,
    },
    onlineLine: { color: colors.paleGreen, marginTop: spacing.x1_5 },
    stats: { marginTop: spacing.x4_5 },
  });
}
