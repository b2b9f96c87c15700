import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Panel, useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';

/** The Account tab's two help notes: navigation and cash on delivery. */
export function HelpNotes(): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <Panel color={colors.white}>
      <Text style={styles.title}>{t('account.mapsTitle')}</Text>
      <Text style={styles.text}>{t('account.mapsNote')}</Text>
      <Text style={[styles.title, styles.gap]}>{t('account.codTitle')}</Text>
      <Text style={styles.text}>{t('account.codNote')}</Text>
    </Panel>
  );
}

function makeStyles({ type, spacing }: AppTheme) {
  return StyleSheet.create({
    title: { fontWeight: type.weight.heavy },
    text: { marginTop: spacing.x1 },
    gap: { marginTop: spacing.x3_5 },
  });
}
