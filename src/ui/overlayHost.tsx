import {
  Children,
  Fragment,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBackKey } from '../platform/backKey';
import { MessageBarSlot } from './messageBar';

export interface OverlayOptions {
  /** Whether a tap outside, the back key or (for a sheet) a drag down closes it. */
  dismissible: boolean;
  /** Whether the back key closes it; defaults to `dismissible`. */
  backCloses?: boolean;
  /** Draw no background of the host's own: the content brings its own panel. */
  transparentBackground?: boolean;
}

export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export interface OverlayHost {
  /**
   * A modal dialog. The content sits in a Material dialog, so it is made of `Dialog.Title`,
   * `Dialog.Content` and `Dialog.Actions`. Settles with the value given to `close` (undefined
   * when dismissed) once the dialog has gone.
   */
  showDialog<T>(render: OverlayRender<T>, options: OverlayOptions): Promise<T | undefined>;
  /** A modal bottom sheet; settles once the sheet has closed. */
  showSheet<T>(render: OverlayRender<T>, options: OverlayOptions): Promise<T | undefined>;
}

/** Paper's dialog fades out in this time. */
const DIALOG_EXIT_MS = 220;
const SHEET_OPEN_MS = 250;
const SHEET_CLOSE_MS = 200;
const SCRIM = 'rgba(0, 0, 0, 0.54)';
const useNativeDriver = Platform.OS !== 'web';

interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: OverlayRender<unknown>;
  options: OverlayOptions;
  closing: boolean;
  result: unknown;
  resolve: (result: unknown) => void;
}

const OverlayContext = createContext<OverlayHost | null>(null);

/** Draws dialogs and sheets over the app; several may be open, the latest on top. */
export function OverlayHostProvider(props: { children: ReactNode }): ReactElement {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);
  const open = useRef(new Map<number, Entry>());

  const add = useCallback(
    (kind: Entry['kind'], render: OverlayRender<unknown>, options: OverlayOptions) =>
      new Promise<unknown>((resolve) => {
        const entry: Entry = {
          id: nextId.current,
          kind,
          render,
          options,
          closing: false,
          result: undefined,
          resolve,
        };
        nextId.current += 1;
        open.current.set(entry.id, entry);
        setEntries((list) => [...list, entry]);
      }),
    [],
  );

  const close = useCallback((id: number, result: unknown) => {
    const entry = open.current.get(id);
    if (entry === undefined || entry.closing) return;
    const closing = { ...entry, closing: true, result };
    open.current.set(id, closing);
    setEntries((list) => list.map((e) => (e.id === id ? closing : e)));
  }, []);

  const finish = useCallback((id: number) => {
    const entry = open.current.get(id);
    if (entry === undefined) return;
    open.current.delete(id);
    setEntries((list) => list.filter((e) => e.id !== id));
    entry.resolve(entry.result);
  }, []);

  useEffect(() => {
    const pending = open.current;
    return () => {
      for (const entry of pending.values()) entry.resolve(undefined);
      pending.clear();
    };
  }, []);

  const host = useMemo<OverlayHost>(
    () => ({
      showDialog: <T,>(render: OverlayRender<T>, options: OverlayOptions) =>
        add('dialog', render as OverlayRender<unknown>, options) as Promise<T | undefined>,
      showSheet: <T,>(render: OverlayRender<T>, options: OverlayOptions) =>
        add('sheet', render as OverlayRender<unknown>, options) as Promise<T | undefined>,
    }),
    [add],
  );

  return (
    <OverlayContext.Provider value={host}>
      <View style={styles.fill}>
        {props.children}
        {entries.length === 0 ? <MessageBarSlot /> : null}
        {entries.map((entry) =>
          entry.kind === 'dialog' ? (
            <DialogLayer key={entry.id} entry={entry} close={close} finish={finish} />
          ) : (
            <SheetLayer key={entry.id} entry={entry} close={close} finish={finish} />
          ),
        )}
        {/* Over an open dialog or sheet the bar moves to the top, where nothing covers it. */}
        {entries.length > 0 ? <MessageBarSlot placement="top" /> : null}
      </View>
    </OverlayContext.Provider>
  );
}

/** The app's overlay host; only inside `OverlayHostProvider`. */
export function useOverlayHost(): OverlayHost {
  const host = useContext(OverlayContext);
  if (host === null) throw new Error('useOverlayHost needs an OverlayHostProvider above it');
  return host;
}

interface LayerProps {
  entry: Entry;
  close: (id: number, result: unknown) => void;
  finish: (id: number) => void;
}

/**
 * While the layer is open it takes the back key (Escape in a browser) and closes when its
 * options allow; the latest layer is asked first, so the top one takes it.
 */
function useBackKey(entry: Entry, dismiss: () => void): void {
  const { closing, options } = entry;
  const backCloses = options.backCloses ?? options.dismissible;
  useEffect(() => {
    if (closing) return undefined;
    return onBackKey(() => {
      if (backCloses) dismiss();
      return true;
    });
  }, [closing, dismiss, backCloses]);
}

function DialogLayer({ entry, close, finish }: LayerProps): ReactElement {
  const { id, closing, options } = entry;
  const dismiss = useCallback(() => close(id, undefined), [close, id]);
  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(() => finish(id), DIALOG_EXIT_MS);
    return () => clearTimeout(timer);
  }, [closing, finish, id]);
  useBackKey(entry, dismiss);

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
        dismissableBackButton={options.backCloses ?? options.dismissible}
        onDismiss={dismiss}
        style={options.transparentBackground ? styles.transparent : undefined}
      >
        {children}
      </Dialog>
    </View>
  );
}

function SheetLayer({ entry, close, finish }: LayerProps): ReactElement {
  const { id, closing, options } = entry;
  const theme = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(windowHeight);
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
  useBackKey(entry, dismiss);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          options.dismissible && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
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
      }),
    [dismiss, drag, options.dismissible, sheetHeight],
  );

  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  );
  const look = options.transparentBackground
    ? styles.transparent
    : [styles.sheetSurface, { backgroundColor: theme.colors.elevation.level1 }];

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={options.dismissible ? dismiss : undefined}
          accessible={false}
          testID="overlay-scrim"
        />
      </Animated.View>
      <Animated.View
        {...panResponder.panHandlers}
        accessibilityViewIsModal
        onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        style={[
          styles.sheet,
          // Keeps clear of the status bar however tall the content grows.
          { maxHeight: windowHeight - insets.top },
          look,
          { transform: [{ translateY }] },
        ]}
      >
        {entry.render((result) => close(id, result))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: SCRIM },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheetSurface: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  transparent: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
});
