import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from './palette';
import { useTextColor } from './textColor';

/** Gap kept below every panel so consecutive panels never touch. */
export const PANEL_GAP = 14;

/** A full-width rounded card on the given colour; ripples of its content show over it. */
export function Panel(props: {
  color: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <View style={[styles.panel, { backgroundColor: props.color }, props.style]}>
      <View style={styles.panelContent}>{props.children}</View>
    </View>
  );
}

/** The heading that opens a block: brand-green title over a muted line. */
export function SectionTitle(props: { title: string; subtitle: string }): ReactElement {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      <Text style={styles.sectionSubtitle}>{props.subtitle}</Text>
    </View>
  );
}

/** A large figure over its caption, both in the surrounding text colour. */
export function Stat(props: { label: string; value: string }): ReactElement {
  const color = useTextColor();
  const colorStyle = color === undefined ? undefined : { color };
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, colorStyle]}>{props.value}</Text>
      <Text style={[styles.statLabel, colorStyle]}>{props.label}</Text>
    </View>
  );
}

/** A small pill label; the text keeps its case. */
export function badge(text: string): ReactElement {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.panelBorder,
    marginBottom: PANEL_GAP,
    overflow: 'hidden',
  },
  panelContent: { backgroundColor: 'transparent', padding: 18 },
  section: { alignItems: 'flex-start', marginTop: 6, marginBottom: 14 },
  sectionTitle: { color: palette.brandGreen, fontSize: 25, fontWeight: '800' },
  sectionSubtitle: { color: palette.mutedText, fontSize: 14, lineHeight: 14 * 1.4 },
  stat: { alignItems: 'flex-start' },
  statValue: { fontSize: 26, fontWeight: '800' },
  statLabel: { fontSize: 12 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    backgroundColor: palette.badgeFill,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: palette.brandGreen, fontSize: 11, fontWeight: '800' },
});
