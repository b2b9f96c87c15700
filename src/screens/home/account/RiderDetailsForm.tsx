import { useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ControlledField } from './ControlledField';
import type { TextController } from './TextController';
import { VehiclePicker } from './VehiclePicker';
import { FilledButton, SectionTitle, useTexts } from '../../../ui';

export interface RiderDetailsFormProps {
  name: TextController;
  area: TextController;
  vehicle: string;
  /** A field's message: null when it is filled in. */
  requiredText: (text: string) => string | null;
  /** Sends the checked details with the chosen vehicle; the form's fields hold the texts. */
  onSave: (vehicle: string) => Promise<void>;
}

/** The profile editor's sheet: name, delivery area and vehicle. */
export function RiderDetailsForm(props: RiderDetailsFormProps): ReactElement {
  const { name, area, requiredText, onSave } = props;
  const insets = useSafeAreaInsets();
  const t = useTexts();
  const [vehicle, setVehicle] = useState(props.vehicle);
  // Checked only when the rider saves, as a form without live validation would.
  const [errors, setErrors] = useState<{ name: string | null; area: string | null }>({
    name: null,
    area: null,
  });

  const save = async () => {
    const checked = { name: requiredText(name.text), area: requiredText(area.text) };
    setErrors(checked);
    if (checked.name !== null || checked.area !== null) return;
    await onSave(vehicle);
  };

  return (
    // Padding by the keyboard's overlap: edge-to-edge Android no longer resizes the window for it.
    <KeyboardAvoidingView behavior="padding">
      {/* The sheet scrolls when the form does not fit. */}
      <View
        style={[
          styles.form,
          {
            paddingBottom: 20 + insets.bottom,
            paddingLeft: 20 + insets.left,
            paddingRight: 20 + insets.right,
          },
        ]}
      >
        <SectionTitle title={t('account.formTitle')} subtitle={t('account.formSubtitle')} />
        <ControlledField label={t('account.name')} controller={name} error={errors.name} />
        <ControlledField label={t('account.area')} controller={area} error={errors.area} />
        <VehiclePicker value={vehicle} onChange={setVehicle} />
        <FilledButton style={styles.save} onPress={() => void save()}>
          {t('account.save')}
        </FilledButton>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 16 },
  save: { alignSelf: 'stretch' },
});
