import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Panel, TouchArea, useAppTheme, useThemedStyles, type AppTheme } from '../../../ui';

/** A warm notice: what is wrong, and under it a text button that sets it right. */
export function ActionNotice(props: {
  text: string;
  action: string;
  onAction: () => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Panel color={colors.storageWarningFill}>
      <Text>{props.text}</Text>
      <TouchArea extend={4} onPress={props.onAction} style={styles.button}>
        <Button mode="text" onPress={props.onAction} textColor={colors.brandGreen}>
          {props.action}
        </Button>
      </TouchArea>
    </Panel>
  );
}

function makeStyles({ spacing }: AppTheme) {
  return StyleSheet.create({
    // 6 above the button, less the touch area's band of 4.
    button: { alignSelf: 'flex-start', marginTop: spacing.x0_5, marginLeft: -12 },
  });
}
