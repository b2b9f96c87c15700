import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FilledButton, useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../ui';

/** "Decline" and "ACCEPT ORDER 🛵", two fifths and three fifths of the width. */
export const DecisionRow = memo(function DecisionRow(props: {
  onAccept: () => void;
  onDecline: () => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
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
        {t('popup.decline')}
      </Button>
      <FilledButton
        onPress={props.onAccept}
        style={styles.accept}
        contentStyle={styles.buttonContent}
        labelStyle={styles.acceptLabel}
        buttonColor={colors.brandGreen}
        textColor={colors.white}
      >
        {t('popup.accept')}
      </FilledButton>
    </View>
  );
});

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    decision: { flexDirection: 'row', marginTop: spacing.x4_5 },
    decline: { flex: 2, borderRadius: radius.ml, borderColor: colors.hairline },
    accept: { flex: 3, borderRadius: radius.ml, marginLeft: spacing.x3 },
    buttonContent: { paddingVertical: spacing.x1_5 },
    declineLabel: { fontWeight: type.weight.bold },
    // Paper's usual label margins: this button keeps the look it had as Paper's own.
    acceptLabel: {
      marginVertical: 10,
      marginHorizontal: 24,
      fontSize: type.size.compactLarge,
      fontWeight: type.weight.black,
    },
  });
}
