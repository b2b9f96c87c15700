import { useContext, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_MESSAGE_MS, MessageBarStateContext } from './messageBarContext';
import { useBarPlacement } from '../overlay/barPlacement';

/** Draws the current message, at the bottom or, while an overlay is open, at the top. */
export function MessageBar(): ReactElement | null {
  const state = useContext(MessageBarStateContext);
  const placement = useBarPlacement();
  const insets = useSafeAreaInsets();
  if (state === null || state.message === null) return null;
  const { message, bottomOffset, dismiss } = state;
  const wrapperStyle =
    placement === 'top'
      ? { top: insets.top, bottom: undefined }
      : bottomOffset > 0
        ? { bottom: bottomOffset, paddingBottom: 0 }
        : undefined;
  return (
    <Snackbar
      // The same bar when it moves between bottom and top: it keeps the time it has left.
      key={message.id}
      visible
      onDismiss={() => dismiss(message.id)}
      duration={message.options.durationMs ?? DEFAULT_MESSAGE_MS}
      style={
        message.options.color === undefined ? undefined : { backgroundColor: message.options.color }
      }
      wrapperStyle={wrapperStyle}
    >
      {message.text}
    </Snackbar>
  );
}
