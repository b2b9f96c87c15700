import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  FilledButton,
  Panel,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

/** Shown while offline: one button to go online. */
export function ReadyPanel(props: { onGoOnline: () => void }): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <Panel color={colors.white}>
      <View style={styles.ready}>
        <MaterialCommunityIcons name="weather-night" size={38} color={colors.brandGreen} />
        <Text style={styles.readyTitle}>{t('deliver.readyTitle')}</Text>
        <Text style={styles.readyLine}>{t('deliver.readyLine')}</Text>
        <FilledButton style={styles.readyButton} onPress={props.onGoOnline}>
          {t('deliver.goOnline')}
        </FilledButton>
      </View>
    </Panel>
  );
}

function makeStyles({ type, spacing }: AppTheme) {
  return StyleSheet.create({
    ready: { alignItems: 'center', paddingVertical: spacing.x2 },
    readyTitle: {
      fontSize: type.size.heading,
      fontWeight: type.weight.heavy,
      marginTop: spacing.x2_5,
    },
    readyLine: { textAlign: 'center', marginTop: spacing.x1_5 },
    readyButton: { marginTop: spacing.x4 },
  });
}
