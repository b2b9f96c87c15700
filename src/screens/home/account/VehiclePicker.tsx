import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { PickerField } from './PickerField';
import { onBackKey } from '../../../platform/backKey';
import { VEHICLES } from '../../../state/riderProfile';
import type { Translate } from '../../../texts';
import { spacing, useTexts } from '../../../ui';

/** A vehicle's name in the language in use; one stored outside the three is shown as it is. */
export function vehicleName(t: Translate, vehicle: string): string {
  return (VEHICLES as readonly string[]).includes(vehicle)
    ? t(`account.vehicles.${vehicle as (typeof VEHICLES)[number]}`)
    : vehicle;
}

/**
 * A drop-down of the three vehicles; it shows the chosen one, even a stored one outside them.
 * The value kept and sent stays the English name.
 */
export function VehiclePicker(props: {
  value: string;
  onChange: (vehicle: string) => void;
}): ReactElement {
  const t = useTexts();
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
      overlayAccessibilityLabel={t('common.closeMenu')}
      anchorPosition="bottom"
      anchor={
        <PickerField
          caption={t('account.vehicle')}
          value={vehicleName(t, props.value)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          onPress={() => setMenuOpen(true)}
          style={styles.field}
        />
      }
    >
      {VEHICLES.map((choice) => (
        <Menu.Item
          key={choice}
          title={vehicleName(t, choice)}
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

const styles = StyleSheet.create({ field: { marginBottom: spacing.x4_5 } });
