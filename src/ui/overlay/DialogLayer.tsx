import {
  Children,
  Fragment,
  isValidElement,
  useCallback,
  useEffect,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { ErrorBoundary, FailureNotice } from '../ErrorBoundary';
import { Drawn } from './Drawn';
import { backKeyCloses, type LayerProps } from './overlayTypes';
import { transparentLayer } from './transparentLayer';
import { useLayerBackKey } from './useLayerBackKey';

/** Paper's dialog fades out in this time. */
const DIALOG_EXIT_MS = 220;

/** One modal dialog of the overlay host. */
export function DialogLayer({ entry, close, finish }: LayerProps): ReactElement {
  const { id, closing, options } = entry;
  const dismiss = useCallback(() => close(id, undefined), [close, id]);
  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(() => finish(id), DIALOG_EXIT_MS);
    return () => clearTimeout(timer);
  }, [closing, finish, id]);
  useLayerBackKey(entry, dismiss);

  // The stand-in for failed content draws on the dialog's own surface, whatever the content's.
  const inDialog = (children: ReactNode, transparent = options.transparentBackground) => (
    <Dialog
      visible={!closing}
      dismissable={options.dismissible}
      dismissableBackButton={backKeyCloses(options)}
      onDismiss={dismiss}
      style={transparent ? transparentLayer : undefined}
    >
      {children}
    </Dialog>
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ErrorBoundary
        view="dialog"
        fallback={() => inDialog(<FailureNotice action="Close" onPress={dismiss} />, false)}
      >
        <Drawn
          render={() => inDialog(dialogChildren(entry.render((result) => close(id, result))))}
        />
      </ErrorBoundary>
    </View>
  );
}

/** Paper styles the dialog's first child; a fragment would hide the real first child. */
function dialogChildren(content: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(content) && content.type === Fragment
    ? Children.toArray(content.props.children)
    : content;
}
