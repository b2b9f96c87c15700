import type { ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

/** A field that shows a choice under its caption and opens the choices when tapped. */
export function PickerField(props: {
  caption: string;
  value: string;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <TouchableRipple
      onLayout={props.onLayout}
      accessibilityRole="button"
      accessibilityLabel={t('common.pickerName', { caption: props.caption, value: props.value })}
      onPress={props.onPress}
      style={[styles.picker, props.style]}
    >
      <View style={styles.pickerInner}>
        <View style={styles.pickerText}>
          <Text style={styles.pickerCaption}>{props.caption}</Text>
          <Text style={styles.pickerValue}>{props.value}</Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={24} color={colors.mutedText} />
      </View>
    </TouchableRipple>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    picker: {
      backgroundColor: colors.pageBackground,
      borderRadius: radius.m,
      paddingHorizontal: spacing.x4,
      paddingVertical: spacing.x2_5,
    },
    pickerInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    pickerText: { flexShrink: 1 },
    pickerCaption: { fontSize: type.size.bodySmall, color: colors.mutedTextOnPage },
    pickerValue: { fontSize: type.size.bodyLarge, marginTop: spacing.x0_5 },
  });
}
