import MaterialCommunityIcons from '../../../ui/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';

import { onBackKey } from '../../../platform/backKey';
import { VEHICLES } from '../../../state/riderProfile';
import { useAppTheme, useThemedStyles, type AppTheme } from '../../../ui';

/** A drop-down of the three vehicles; it shows the chosen one, even a stored one outside them. */
export function VehiclePicker(props: {
  value: string;
  onChange: (vehicle: string) => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const [menuOpen, setMenuOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // The open menu takes the back key (Escape) first: it closes, and the sheet under it stays.
  useEffect(() => {
    if (!menuOpen) return undefined;
    return onBackKey(() => {
      setMenuOpen(false);
      return true;
    });
  }, [menuOpen]);
  return (
    <Menu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          accessibilityRole="button"
          accessibilityLabel={`Vehicle, ${props.value}`}
          onPress={() => setMenuOpen(true)}
          style={styles.picker}
        >
          <View style={styles.pickerInner}>
            <View>
              <Text style={styles.pickerCaption}>Vehicle</Text>
              <Text style={styles.pickerValue}>{props.value}</Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={colors.mutedText} />
          </View>
        </TouchableRipple>
      }
    >
      {VEHICLES.map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          // As wide as the field it drops down from.
          style={width === undefined ? undefined : { width, maxWidth: width }}
          onPress={() => {
            props.onChange(choice);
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
    pickerCaption: { fontSize: type.size.bodySmall, color: colors.mutedTextOnPage },
    pickerValue: { fontSize: type.size.bodyLarge, marginTop: spacing.x0_5 },
  });
}
