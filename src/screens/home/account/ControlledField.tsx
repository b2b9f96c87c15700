import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { TextController } from './TextController';
import { TextField } from '../../../ui';

export interface ControlledFieldProps {
  label: string;
  controller: TextController;
  error: string | null;
}

/** A text field over a `TextController`, with its message under it. */
export function ControlledField(props: ControlledFieldProps): ReactElement {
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

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
