import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appColors, fontSize, fontWeight, spacing } from './tokens';

/** The heading that opens a block: brand-green title over a muted line. */
export function SectionTitle(props: { title: string; subtitle: string }): ReactElement {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      <Text style={styles.sectionSubtitle}>{props.subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'flex-start', marginTop: spacing.x1_5, marginBottom: spacing.x3_5 },
  sectionTitle: {
    color: appColors.brandGreen,
    fontSize: fontSize.section,
    fontWeight: fontWeight.heavy,
  },
  sectionSubtitle: {
    color: appColors.mutedText,
    fontSize: fontSize.bodyMedium,
    lineHeight: fontSize.bodyMedium * 1.4,
  },
});
