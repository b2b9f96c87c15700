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
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../texts';
import { ErrorBoundary, FailureNotice } from '../ErrorBoundary';
import { useAppTheme } from '../theme';
import { Drawn } from './Drawn';
import { layerSemantics } from './layerSemantics';
import { backKeyCloses, type LayerProps } from './overlayTypes';
import { transparentLayer } from './transparentLayer';
import { useLayerBackKey } from './useLayerBackKey';

/** Paper's dialog fades out in this time. */
const DIALOG_EXIT_MS = 220;
/** Paper's dialog surface: its elevation, and its side margin where the insets are smaller. */
const DIALOG_ELEVATION = 24;
const DIALOG_MIN_SIDE_MARGIN = 26;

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
  const { roundness, colors } = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  const surface = {
    borderRadius: 7 * roundness,
    backgroundColor: colors.elevation.level3,
    marginHorizontal: Math.max(left, right, DIALOG_MIN_SIDE_MARGIN),
  };

  // Paper's dialog surface on Paper's modal, whose scrim (unlike the dialog's) takes a name in
  // the rider's language. The stand-in for failed content draws on the dialog's own surface,
  // whatever the content's.
  const inDialog = (children: ReactNode, transparent = options.transparentBackground) => (
    <Modal
      visible={!closing}
      dismissable={options.dismissible}
      dismissableBackButton={backKeyCloses(options)}
      onDismiss={dismiss}
      overlayAccessibilityLabel={t('common.closeDialog')}
      contentContainerStyle={[surface, styles.surface, transparent ? transparentLayer : undefined]}
    >
      {/* Paper's modal has no role of its own; this holds its parts and, in a browser, names it. */}
      <View {...layerSemantics(options.title)}>
        {Children.toArray(children).map((child, index) =>
          // The space Paper would give above its first part, which this now holds.
          index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.firstPart, child.props.style] })
            : child,
        )}
      </View>
    </Modal>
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
  surface: {
    // Android clips a shadow it cannot draw outside the view; the margin leaves it room.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: DIALOG_ELEVATION,
    justifyContent: 'flex-start',
  },
  firstPart: { marginTop: 24 },
});
