import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, useThemedStyles, type AppTheme } from '../ui';

/** "Decline" and "ACCEPT ORDER 🛵", two fifths and three fifths of the width. */
export const DecisionRow = memo(function DecisionRow(props: {
  onAccept: () => void;
  onDecline: () => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.decision}>
      <Button
        mode="outlined"
        onPress={props.onDecline}
        style={styles.decline}
        contentStyle={styles.buttonContent}
        labelStyle={styles.declineLabel}
        textColor={colors.black54}
      >
        Decline
      </Button>
      <Button
        mode="contained"
        onPress={props.onAccept}
        style={styles.accept}
        contentStyle={styles.buttonContent}
        labelStyle={styles.acceptLabel}
        buttonColor={colors.brandGreen}
        textColor={colors.white}
      >
        ACCEPT ORDER 🛵
      </Button>
    </View>
  );
});

function makeStyles({ colors, radius, type }: AppTheme) {
  return StyleSheet.create({
    decision: { flexDirection: 'row', marginTop: 18 },
    decline: { flex: 2, borderRadius: radius.ml, borderColor: colors.hairline },
    accept: { flex: 3, borderRadius: radius.ml, marginLeft: 12 },
    buttonContent: { paddingVertical: 6 },
    declineLabel: { fontWeight: type.weight.bold },
    acceptLabel: { fontSize: type.size.compactLarge, fontWeight: type.weight.black },
  });
}
