import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../ui';
import { tints } from '../ui/tints';

/** "Decline" and "ACCEPT ORDER 🛵", two fifths and three fifths of the width. */
export const DecisionRow = memo(function DecisionRow(props: {
  onAccept: () => void;
  onDecline: () => void;
}): ReactElement {
  return (
    <View style={styles.decision}>
      <Button
        mode="outlined"
        onPress={props.onDecline}
        style={styles.decline}
        contentStyle={styles.buttonContent}
        labelStyle={styles.declineLabel}
        textColor={tints.black54}
      >
        Decline
      </Button>
      <Button
        mode="contained"
        onPress={props.onAccept}
        style={styles.accept}
        contentStyle={styles.buttonContent}
        labelStyle={styles.acceptLabel}
        buttonColor={palette.brandGreen}
        textColor="#FFFFFF"
      >
        ACCEPT ORDER 🛵
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  decision: { flexDirection: 'row', marginTop: 18 },
  decline: { flex: 2, borderRadius: 14, borderColor: tints.hairline },
  accept: { flex: 3, borderRadius: 14, marginLeft: 12 },
  buttonContent: { paddingVertical: 6 },
  declineLabel: { fontWeight: '700' },
  acceptLabel: { fontSize: 13.5, fontWeight: '900' },
});
