import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useThemedStyles, type AppTheme } from '../../ui';

export interface Segment {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** Two or more segments side by side; the selected one is raised in white. */
export function SegmentSwitch(props: { segments: readonly Segment[] }): ReactElement {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {props.segments.map((segment) => (
        <Pressable
          key={segment.label}
          onPress={segment.onPress}
          accessibilityRole="tab"
          aria-selected={segment.selected}
          style={styles.touch}
        >
          <View style={[styles.segment, segment.selected && styles.segmentSelected]}>
            <Text style={segment.selected ? styles.segmentTextSelected : styles.segmentText}>
              {segment.label}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

function makeStyles({ colors, spacing, radius, type }: AppTheme) {
  return StyleSheet.create({
    segments: {
      flexDirection: 'row',
      backgroundColor: colors.pageBackground,
      borderRadius: radius.ml,
      padding: spacing.x1,
      marginBottom: spacing.x4_5,
    },
    // The segment is 38 units tall; a band of 5 above and below takes taps up to 48.
    touch: { flex: 1, paddingVertical: 5, marginVertical: -5 },
    segment: {
      alignItems: 'center',
      paddingVertical: spacing.x2_75,
      borderRadius: radius.sm,
    },
    segmentSelected: {
      backgroundColor: colors.white,
      elevation: 2,
      shadowColor: colors.black,
      shadowOpacity: 0.1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
    },
    segmentText: {
      color: colors.greyText,
      fontSize: type.size.bodyMedium,
      fontWeight: type.weight.semibold,
    },
    segmentTextSelected: {
      color: colors.brandGreen,
      fontSize: type.size.bodyMedium,
      fontWeight: type.weight.heavy,
    },
  });
}
