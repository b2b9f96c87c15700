import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  FilledButton,
  PAPER_LABEL_MARGINS,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../ui';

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
    // Centred, not stretched: beside an Accept wrapped onto two lines, Decline keeps its own
    // height, all of which answers a tap.
    decision: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.x4_5 },
    decline: { flex: 2, borderRadius: radius.ml, borderColor: colors.hairline },
    // As tall as Decline, outline and all, as it was when the row stretched it; taller when its
    // label wraps.
    accept: { flex: 3, borderRadius: radius.ml, marginLeft: spacing.x3, minHeight: 54 },
    buttonContent: { paddingVertical: spacing.x1_5 },
    declineLabel: { fontWeight: type.weight.bold },
    // Paper's usual label margins: this button keeps the look it had as Paper's own.
    acceptLabel: {
      ...PAPER_LABEL_MARGINS,
      fontSize: type.size.compactLarge,
      fontWeight: type.weight.black,
    },
  });
}
