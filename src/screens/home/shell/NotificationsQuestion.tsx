import type { ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { FilledButton, TouchArea, useAppTheme, type OverlayHost } from '../../../ui';

export const NOTIFICATIONS_EXPLANATION =
  'Allow notifications so new delivery offers can ring even when Zorvi is in the background.';

/** The word before Android's own question: true on "Continue"; "Not now" or the back key, false. */
export async function askForNotifications(overlays: OverlayHost): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>(
    (close) => <NotificationsQuestion answer={close} />,
    // Untitled: screen readers name it by its one sentence.
    { dismissible: false, backCloses: true, title: NOTIFICATIONS_EXPLANATION },
  );
  return answer === true;
}

function NotificationsQuestion(props: { answer: (proceed: boolean) => void }): ReactElement {
  const { colors } = useAppTheme();
  const { answer } = props;
  return (
    <>
      <Dialog.Content>
        <Text variant="bodyMedium">{NOTIFICATIONS_EXPLANATION}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {/* Paper hands its actions compact and spaced; the touch area passes both on. */}
        <TouchArea extend={4} onPress={() => answer(false)}>
          <Button compact onPress={() => answer(false)}>
            Not now
          </Button>
        </TouchArea>
        <FilledButton buttonColor={colors.brandGreen} onPress={() => answer(true)}>
          Continue
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}
