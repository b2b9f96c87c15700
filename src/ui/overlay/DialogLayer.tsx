import {
  Children,
  Fragment,
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { t } from '../../texts';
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
      {/* Paper's dialog has no role of its own; this holds its parts and names it. */}
      <View role="dialog" aria-modal aria-label={options.title} style={styles.parts}>
        {Children.toArray(children).map((child, index) =>
          // The space Paper would give above its first part, which this now holds.
          index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.firstPart, child.props.style] })
            : child,
        )}
      </View>
    </Dialog>
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ErrorBoundary
        view="dialog"
        fallback={() =>
          inDialog(<FailureNotice action={t('common.close')} onPress={dismiss} />, false)
        }
      >
        <Drawn
          render={() => inDialog(dialogChildren(entry.render((result) => close(id, result))))}
        />
      </ErrorBoundary>
    </View>
  );
}

/** A fragment's children are the dialog's parts (title, content, actions). */
function dialogChildren(content: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(content) && content.type === Fragment
    ? Children.toArray(content.props.children)
    : content;
}

const styles = StyleSheet.create({
  // Paper sets a top margin on its first child; the parts keep theirs instead.
  parts: { marginTop: 0 },
  firstPart: { marginTop: 24 },
});
