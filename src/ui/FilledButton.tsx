import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from './theme';
import { radius, spacing, withAlpha } from './tokens';

export interface FilledButtonProps {
  /** The label; a long one (another language, a large font) wraps onto more lines. */
  children: ReactNode;
  onPress?: () => void;
  /** A leading icon of the app's icon set. */
  icon?: string;
  buttonColor?: string;
  textColor?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The app's filled button: rounded 12, 18 units of padding at the sides and 16 above and below,
 * coloured as Material 3's contained button. Paper's own button keeps its label to one line and
 * cuts the rest; this one wraps it instead.
 */
export function FilledButton(props: FilledButtonProps): ReactElement {
  const { colors, fonts } = useAppTheme();
  const disabled = props.disabled === true;
  const background = disabled
    ? withAlpha(colors.onSurface, 0.12)
    : (props.buttonColor ?? colors.primary);
  const foreground = disabled
    ? withAlpha(colors.onSurface, 0.38)
    : (props.textColor ?? colors.onPrimary);
  return (
    <View style={[styles.button, { backgroundColor: background }, props.style]}>
      <TouchableRipple
        borderless
        onPress={props.onPress}
        disabled={disabled}
        hitSlop={props.hitSlop}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ disabled }}
        testID={props.testID}
        rippleColor={withAlpha(colors.onPrimary, 0.12)}
        style={styles.touch}
      >
        <View style={styles.content}>
          {props.icon !== undefined ? (
            <View style={styles.icon}>
              <Icon source={props.icon} size={18} color={foreground} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            style={[
              fonts.labelLarge,
              props.icon !== undefined ? styles.labelWithIcon : styles.label,
              { color: foreground },
            ]}
          >
            {props.children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: radius.m },
  touch: { borderRadius: radius.m },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Paper places a leading icon 16 in; with the 2 units more, 18 at the edge and 8 before the label.
  icon: { marginLeft: spacing.x4 + spacing.x0_5 },
  label: {
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: spacing.x4,
    marginHorizontal: spacing.x4_5,
  },
  labelWithIcon: {
    flexShrink: 1,
    textAlign: 'center',
    marginVertical: spacing.x4,
    marginLeft: spacing.x2,
    marginRight: spacing.x4_5,
  },
});
