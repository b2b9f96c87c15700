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

  const content = entry.render((result) => close(id, result));
  // Paper styles the dialog's first child; a fragment would hide the real first child.
  const children =
    isValidElement<{ children?: ReactNode }>(content) && content.type === Fragment
      ? Children.toArray(content.props.children)
      : content;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Dialog
        visible={!closing}
        dismissable={options.dismissible}
        dismissableBackButton={backKeyCloses(options)}
        onDismiss={dismiss}
        style={options.transparentBackground ? transparentLayer : undefined}
      >
        {children}
      </Dialog>
    </View>
  );
}
