import type { ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { t } from '../../../texts';
import { FilledButton, TouchArea, useAppTheme, useTexts, type OverlayHost } from '../../../ui';

/** "Updates not sent yet": answers true only on "Sign out". */
export function SignOutQuestion(props: {
  count: number;
  answer: (signOut: boolean) => void;
}): ReactElement {
  const { colors } = useAppTheme();
  useTexts();
  const { answer } = props;
  return (
    <>
      <Dialog.Title>{t('signOut.title')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t('signOut.unsent', { count: props.count })}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <FilledButton buttonColor={colors.brandGreen} onPress={() => answer(false)}>
          {t('signOut.stay')}
        </FilledButton>
        {/* Paper hands its actions compact and spaced; the touch area passes both on. */}
        <TouchArea extend={4} onPress={() => answer(true)}>
          <Button compact textColor={colors.dangerText} onPress={() => answer(true)}>
            {t('signOut.signOut')}
          </Button>
        </TouchArea>
      </Dialog.Actions>
    </>
  );
}

/** Asks before a sign-out would lose `count` kept updates; a dismissal stays signed in. */
export async function askBeforeSignOut(overlays: OverlayHost, count: number): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>(
    (close) => <SignOutQuestion count={count} answer={close} />,
    { dismissible: true, title: t('signOut.title') },
  );
  return answer === true;
}
