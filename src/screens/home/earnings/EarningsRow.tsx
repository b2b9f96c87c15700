import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { Delivery } from '../../../state/delivery';
import { Panel, useAppTheme, useThemedStyles, type AppTheme } from '../../../ui';

/** One completed delivery with the fee it earned. */
export function EarningsRow({ delivery }: { delivery: Delivery }): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Panel color={colors.white}>
      <List.Item
        title={delivery.shop}
        description={delivery.id}
        style={styles.row}
        contentStyle={styles.content}
        descriptionStyle={styles.id}
        right={() => <Text style={styles.fee}>{`+ ₹${delivery.fee}`}</Text>}
      />
    </Panel>
  );
}

function makeStyles({ colors, type }: AppTheme) {
  return StyleSheet.create({
    // The panel already pads its content.
    row: { paddingVertical: 0, paddingLeft: 0, paddingRight: 0 },
    content: { paddingLeft: 0 },
    id: { color: colors.mutedText },
    fee: { alignSelf: 'center', fontWeight: type.weight.heavy, color: colors.brandGreen },
  });
}
