import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Panel, useAppTheme, useThemedStyles, type AppTheme } from '../../../ui';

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
      <Button
        mode="text"
        onPress={props.onAction}
        style={styles.button}
        textColor={colors.brandGreen}
      >
        {props.action}
      </Button>
    </Panel>
  );
}

function makeStyles({ spacing }: AppTheme) {
  return StyleSheet.create({
    button: { alignSelf: 'flex-start', marginTop: spacing.x1_5, marginLeft: -12 },
  });
}
