import MaterialCommunityIcons from '../../../ui/icons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

/** A field that drops down a menu of choices; it shows `shown`, even a value outside them. */
export function ChoicePicker<T extends string>(props: {
  caption: string;
  shown: string;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const [menuOpen, setMenuOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <Menu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      overlayAccessibilityLabel={t('common.closeMenu')}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          accessibilityRole="button"
          accessibilityLabel={`${props.caption}, ${props.shown}`}
          onPress={() => setMenuOpen(true)}
          style={styles.picker}
        >
          <View style={styles.pickerInner}>
            <View style={styles.pickerText}>
              <Text style={styles.pickerCaption}>{props.caption}</Text>
              <Text style={styles.pickerValue}>{props.shown}</Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={colors.mutedText} />
          </View>
        </TouchableRipple>
      }
    >
      {props.choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          // As wide as the field it drops down from.
          style={width === undefined ? undefined : { width, maxWidth: width }}
          onPress={() => {
            props.onChange(choice.value);
            setMenuOpen(false);
          }}
        />
      ))}
    </Menu>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    picker: {
      backgroundColor: colors.pageBackground,
      borderRadius: radius.m,
      paddingHorizontal: spacing.x4,
      paddingVertical: spacing.x2_5,
      marginBottom: spacing.x4_5,
    },
    pickerInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    pickerText: { flexShrink: 1 },
    pickerCaption: { fontSize: type.size.bodySmall, color: colors.mutedText },
    pickerValue: { fontSize: type.size.bodyLarge, marginTop: spacing.x0_5 },
  });
}
