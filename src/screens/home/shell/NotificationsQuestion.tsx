import type { ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { t } from '../../../texts';
import { FilledButton, TouchArea, useAppTheme, useTexts, type OverlayHost } from '../../../ui';

/** The word before Android's own question: true on "Continue"; "Not now" or the back key, false. */
export async function askForNotifications(overlays: OverlayHost): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>(
    (close) => <NotificationsQuestion answer={close} />,
    // Untitled: screen readers name it by its one sentence.
    { dismissible: false, backCloses: true, title: t('notifications.explanation') },
  );
  return answer === true;
}

function NotificationsQuestion(props: { answer: (proceed: boolean) => void }): ReactElement {
  const { colors } = useAppTheme();
  useTexts();
  const { answer } = props;
  return (
    <>
      <Dialog.Content>
        <Text variant="bodyMedium">{t('notifications.explanation')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {/* Paper hands its actions compact and spaced; the touch area passes both on. */}
        <TouchArea extend={4} onPress={() => answer(false)}>
          <Button compact onPress={() => answer(false)}>
            {t('notifications.notNow')}
          </Button>
        </TouchArea>
        <FilledButton buttonColor={colors.brandGreen} onPress={() => answer(true)}>
          {t('notifications.continue')}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}
