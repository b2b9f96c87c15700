import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  type PanResponderGestureState,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { Drawn } from './Drawn';
import { t } from '../../texts';
import { ErrorBoundary, FailureNotice } from '../ErrorBoundary';
import { appColors, radius } from '../tokens';
import { layerSemantics } from './layerSemantics';
import type { LayerProps } from './overlayTypes';
import { transparentLayer } from './transparentLayer';
import { useLayerBackKey } from './useLayerBackKey';

/**
 * Room above a sheet that draws its own panel, inside the scrolling frame, so a glow cast
 * upward from the panel is not cut off by the frame's edge.
 */
const GLOW_ROOM = 48;
const SHEET_OPEN_MS = 250;
const SHEET_CLOSE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/** One modal bottom sheet of the overlay host: slides up, and down again to close. */
export function SheetLayer({ entry, close, finish }: LayerProps): ReactElement {
  const { id, closing, options } = entry;
  const theme = useAppTheme();
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(windowHeight);
  // The content scrolls only when it does not fit; otherwise a drag is the sheet's own.
  const [frameHeight, setFrameHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const scrolls = contentHeight > frameHeight + 1;
  // Whether a scrolling sheet shows its top; the sheet draws again only when that flips.
  const [atTop, setAtTop] = useState(true);
  const dismiss = useCallback(() => close(id, undefined), [close, id]);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: SHEET_OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [progress]);

  useEffect(() => {
    if (!closing) return;
    Animated.timing(progress, {
      toValue: 0,
      duration: SHEET_CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(() => finish(id));
  }, [closing, finish, id, progress]);

  // The top sheet takes the back key; it never falls through to leaving the app.
  useLayerBackKey(entry, dismiss);

  const panResponder = useMemo(() => {
    const closesByDrag = (g: PanResponderGestureState) =>
      options.dismissible && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx);
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => closesByDrag(g),
      // A scrolling sheet's scroller would take every vertical drag; scrolled to its top, a
      // drag down is the sheet's again, as on a sheet that fits.
      onMoveShouldSetPanResponderCapture: (_, g) => scrolls && atTop && closesByDrag(g),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > sheetHeight / 3 || g.vy > 1.2) {
          dismiss();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        }
      },
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
    });
  }, [atTop, dismiss, drag, options.dismissible, scrolls, sheetHeight]);

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );
  const glows = options.transparentBackground === true && options.glowRoom === true;
  const look = options.transparentBackground
    ? transparentLayer
    : [styles.sheetSurface, { backgroundColor: theme.colors.elevation.level1 }];

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.overlayScrim }]}
          onPress={options.dismissible ? dismiss : undefined}
          accessible={false}
          // Not a stop of the browser's Tab key either: Escape closes the sheet.
          tabIndex={-1}
          testID="overlay-scrim"
        />
      </Animated.View>
      <Animated.View
        {...panResponder.panHandlers}
        {...layerSemantics(options.title)}
        onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        style={[
          styles.sheet,
          // Keeps clear of the status bar however tall the content grows.
          { maxHeight: windowHeight - insets.top },
          look,
          { transform: [{ translateY }] },
        ]}
      >
        <ScrollView
          style={glows ? styles.glowFrame : styles.frame}
          contentContainerStyle={glows ? styles.glowContent : undefined}
          scrollEnabled={scrolls}
          bounces={false}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
          onContentSizeChange={(_, height) => setContentHeight(height)}
          onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
          scrollEventThrottle={16}
        >
          <ErrorBoundary
            view="sheet"
            fallback={() => (
              <View style={[styles.failedSheet, { paddingBottom: insets.bottom }]}>
                <FailureNotice action={t('common.close')} onPress={dismiss} />
              </View>
            )}
          >
            <Drawn render={() => entry.render((result) => close(id, result))} />
          </ErrorBoundary>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  frame: { flexGrow: 0, flexShrink: 1 },
  glowFrame: { flexGrow: 0, flexShrink: 1, marginTop: -GLOW_ROOM },
  glowContent: { paddingTop: GLOW_ROOM },
  failedSheet: {
    backgroundColor: appColors.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
  },
  sheetSurface: {
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    overflow: 'hidden',
  },
});
