import type { ReactElement } from 'react';

import type { Translate } from '../../../texts';
import { useTexts } from '../../../ui';
import { ChoicePicker } from './ChoicePicker';

export const VEHICLES = ['Bicycle', 'Motorbike', 'Scooter'] as const;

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
  return (
    <ChoicePicker
      caption={t('account.vehicle')}
      shown={vehicleName(t, props.value)}
      choices={VEHICLES.map((value) => ({ value, label: vehicleName(t, value) }))}
      onChange={props.onChange}
    />
  );
}
