import MaterialCommunityIcons from '../../ui/icons';
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Menu, TouchableRipple, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton, SectionTitle, TextField, palette } from '../../ui';
import type { HomeController } from './homeController';

export const VEHICLES = ['Bicycle', 'Motorbike', 'Scooter'] as const;

/** The sheet's closing animation, which still shows the fields, ends within this time. */
export const RELEASE_DELAY_MS = 350;

/**
 * The text of one form field, held outside the sheet so the closing sheet keeps showing it.
 * Once released it takes no more edits.
 */
export class TextController {
  private _text: string;
  private _released = false;
  private readonly _listeners = new Set<() => void>();

  constructor(text: string) {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  get released(): boolean {
    return this._released;
  }

  setText(value: string): void {
    if (this._released || value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  release(): void {
    this._released = true;
    this._listeners.clear();
  }
}

/**
 * Opens the "Rider details" sheet from the state's current values; ends once the sheet has
 * closed and its controllers have been released.
 */
export async function profile(home: HomeController): Promise<void> {
  const { state } = home;
  const name = new TextController(state.name);
  const area = new TextController(state.area);
  await home.overlays.showSheet<void>(
    (close) => (
      <RiderDetailsForm
        home={home}
        name={name}
        area={area}
        vehicle={state.vehicle}
        close={() => close()}
      />
    ),
    { dismissible: true },
  );
  await new Promise<void>((resolve) => setTimeout(resolve, RELEASE_DELAY_MS));
  name.release();
  area.release();
}

function RiderDetailsForm(props: {
  home: HomeController;
  name: TextController;
  area: TextController;
  vehicle: string;
  close: () => void;
}): ReactElement {
  const { home, name, area, close } = props;
  const insets = useSafeAreaInsets();
  const [vehicle, setVehicle] = useState(props.vehicle);
  // Checked only when the rider saves, as a form without live validation would.
  const [errors, setErrors] = useState<{ name: string | null; area: string | null }>({
    name: null,
    area: null,
  });

  const save = async () => {
    const checked = { name: home.requiredText(name.text), area: home.requiredText(area.text) };
    setErrors(checked);
    if (checked.name !== null || checked.area !== null) return;
    const saved = await home.state.updateProfile(name.text, vehicle, area.text);
    // Closing is a no-op when the sheet has gone meanwhile (swiped down while saving).
    close();
    if (!saved && home.shown) {
      home.messenger.show(home.state.serverError ?? 'Failed to update rider profile on server.');
    }
  };

  return (
    // Padding by the keyboard's overlap: edge-to-edge Android no longer resizes the window for it.
    <KeyboardAvoidingView behavior="padding">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.form,
          {
            paddingBottom: 20 + insets.bottom,
            paddingLeft: 20 + insets.left,
            paddingRight: 20 + insets.right,
          },
        ]}
      >
        <SectionTitle title="Rider details" subtitle="Your delivery profile on this device." />
        <ControlledField label="Name" controller={name} error={errors.name} />
        <ControlledField label="Delivery area" controller={area} error={errors.area} />
        <VehiclePicker value={vehicle} onChange={setVehicle} />
        <FilledButton style={styles.save} onPress={save}>
          Save rider details
        </FilledButton>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function ControlledField(props: {
  label: string;
  controller: TextController;
  error: string | null;
}): ReactElement {
  const { controller } = props;
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <View style={styles.field}>
      <TextField
        label={props.label}
        accessibilityLabel={props.label}
        value={text}
        onChangeText={(value) => controller.setText(value)}
        error={props.error !== null}
      />
      {props.error !== null ? (
        <HelperText type="error" visible>
          {props.error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A drop-down of the three vehicles; it shows the chosen one, even a stored one outside them. */
function VehiclePicker(props: {
  value: string;
  onChange: (vehicle: string) => void;
}): ReactElement {
  const [menuOpen, setMenuOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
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
            <MaterialCommunityIcons name="menu-down" size={24} color={palette.mutedText} />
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

const styles = StyleSheet.create({
  form: { paddingTop: 16 },
  field: { marginBottom: 12 },
  picker: {
    backgroundColor: palette.pageBackground,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginBottom: 18,
  },
  pickerInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerCaption: { fontSize: 12, color: palette.mutedText },
  pickerValue: { fontSize: 16, marginTop: 2 },
  save: { alignSelf: 'stretch' },
});
