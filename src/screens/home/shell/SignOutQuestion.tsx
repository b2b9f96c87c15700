import type { ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { FilledButton, useAppTheme, type OverlayHost } from '../../../ui';

export const UNSENT_TITLE = 'Updates not sent yet';
export const STAY_SIGNED_IN = 'Stay signed in';
export const SIGN_OUT = 'Sign out';

export function unsentText(count: number): string {
  return `${count} delivery updates are saved on this phone and have not reached Zorvi. Signing out now loses them.`;
}

/** "Updates not sent yet": answers true only on "Sign out". */
export function SignOutQuestion(props: {
  count: number;
  answer: (signOut: boolean) => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const { answer } = props;
  return (
    <>
      <Dialog.Title>{UNSENT_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{unsentText(props.count)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.dangerText} onPress={() => answer(true)}>
          {SIGN_OUT}
        </Button>
        <FilledButton buttonColor={colors.brandGreen} onPress={() => answer(false)}>
          {STAY_SIGNED_IN}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

/** Asks before a sign-out would lose `count` kept updates; a dismissal stays signed in. */
export async function askBeforeSignOut(overlays: OverlayHost, count: number): Promise<boolean> {
  const answer = await overlays.showDialog<boolean>(
    (close) => <SignOutQuestion count={count} answer={close} />,
    { dismissible: true },
  );
  return answer === true;
}
