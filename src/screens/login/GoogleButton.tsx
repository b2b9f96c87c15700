import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../ui';

type Styles = ReturnType<typeof makeStyles>;

/** The blue "G" in a white circle. */
function googleMark(styles: Styles): ReactElement {
  return (
    <View style={styles.googleMark}>
      <Text style={styles.googleG}>G</Text>
    </View>
  );
}

/** "Continue with Google": white, light border, the G before the label. */
export function GoogleButton(props: { disabled: boolean; onPress: () => void }): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <Button
      mode="outlined"
      disabled={props.disabled}
      onPress={props.onPress}
      icon={() => googleMark(styles)}
      style={styles.google}
      contentStyle={styles.googleContent}
      labelStyle={styles.googleLabel}
      textColor={colors.googleText}
    >
      {t('login.google')}
    </Button>
  );
}

function makeStyles({ colors, spacing, radius, type }: AppTheme) {
  return StyleSheet.create({
    google: {
      borderRadius: radius.m,
      backgroundColor: colors.white,
      borderColor: colors.googleBorder,
    },
    googleContent: { paddingVertical: spacing.x1_5 },
    googleLabel: { fontSize: type.size.button, fontWeight: type.weight.bold },
    googleMark: {
      width: 24,
      height: 24,
      borderRadius: 12,
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.hairline,
      alignItems: 'center',
      justifyContent: 'center',
    },
    googleG: {
      color: colors.googleBlue,
      fontSize: type.size.bodyMedium,
      fontWeight: type.weight.black,
      lineHeight: 18,
    },
  });
}
