import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, Surface, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from './theme';
import { radius, spacing, withAlpha } from './tokens';

export interface FilledButtonProps {
  /**
   * The label; on a narrow screen, in a longer language or at a large font it wraps onto more
   * lines rather than being cut.
   */
  children: string;
  onPress?: () => void;
  disabled?: boolean;
  /** A leading icon, by name. */
  icon?: string;
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Narrower side margins, as Paper's dialog actions ask of their buttons. */
  compact?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** The margins Paper's own button keeps around its label. */
export const PAPER_LABEL_MARGINS = { marginVertical: 10, marginHorizontal: 24 } as const;

/**
 * The app's filled button: rounded 12, 18 units of padding at the sides and 16 above and below.
 * It draws as Paper's contained button does, with its colours, type and ripple, except that
 * Paper cuts its label to one line, and a label such as "Confirm ₹1057 Collected & Delivered"
 * must stay whole on a 320-unit screen.
 */
export function FilledButton(props: FilledButtonProps): ReactElement {
  const { colors, fonts } = useAppTheme();
  const { disabled = false, compact = false, icon } = props;
  const background = disabled ? colors.surfaceDisabled : (props.buttonColor ?? colors.primary);
  const text = disabled ? colors.onSurfaceDisabled : (props.textColor ?? colors.onPrimary);
  // The ripple keeps to the button's corners, whatever radius the caller gives it.
  const { borderRadius } = StyleSheet.flatten([styles.button, props.style]);
  return (
    <Surface
      elevation={0}
      style={[
        styles.button,
        compact && styles.compact,
        { backgroundColor: background },
        props.style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={props.onPress}
        disabled={disabled}
        rippleColor={text.startsWith('#') ? withAlpha(text, 0.12) : undefined}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ disabled }}
        style={{ borderRadius }}
        testID={props.testID}
      >
        <View
          style={[styles.content, icon !== undefined && styles.contentWithIcon, props.contentStyle]}
        >
          {icon !== undefined ? (
            <View style={compact ? styles.iconCompact : styles.icon}>
              <Icon source={icon} size={18} color={text} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            style={[
              styles.label,
              compact && styles.labelCompact,
              { color: text, ...fonts.labelLarge },
              icon !== undefined ? styles.labelWithIcon : styles.labelPlain,
              props.labelStyle,
            ]}
          >
            {props.children}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderRadius: radius.m },
  // Among a dialog's actions: a long label wraps inside the dialog rather than pushing the
  // other action out of it.
  compact: { minWidth: 'auto', flexShrink: 1 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Paper places a leading icon 16 in; this keeps 18 at the edge and 8 before the label.
  contentWithIcon: { paddingLeft: spacing.x0_5 },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  // Shrinks within the row, so a long label wraps instead of running past the edge.
  label: { textAlign: 'center', flexShrink: 1, ...PAPER_LABEL_MARGINS },
  labelCompact: { marginHorizontal: 8 },
  labelPlain: { marginVertical: spacing.x4, marginHorizontal: spacing.x4_5 },
  // With the icon 18 in, the label keeps 8 after it and 18 at the far edge.
  labelWithIcon: { marginVertical: spacing.x4, marginLeft: spacing.x6, marginRight: spacing.x4_5 },
});
