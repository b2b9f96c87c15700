import type { ReactElement } from 'react';
import { Text } from 'react-native-paper';

import { Panel, useAppTheme } from '../../../ui';

/** A white panel with one line of text: what a list shows when it has nothing to list. */
export function NoticePanel(props: { text: string }): ReactElement {
  const { colors } = useAppTheme();
  return (
    <Panel color={colors.white}>
      <Text>{props.text}</Text>
    </Panel>
  );
}
