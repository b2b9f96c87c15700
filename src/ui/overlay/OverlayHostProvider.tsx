import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { BarPlacementContext } from './barPlacement';
import { DialogLayer } from './DialogLayer';
import type { OverlayEntry, OverlayHost, OverlayOptions, OverlayRender } from './overlayTypes';
import { SheetLayer } from './SheetLayer';

const OverlayContext = createContext<OverlayHost | null>(null);

/**
 * Draws dialogs and sheets over the app; several may be open, the latest on top. `above` (the
 * message bar) is drawn over them all, and learns where to stand from `BarPlacementContext`:
 * at the top while an overlay covers the bottom.
 */
export function OverlayHostProvider(props: {
  children: ReactNode;
  above?: ReactNode;
}): ReactElement {
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);
  const nextId = useRef(1);
  const open = useRef(new Map<number, OverlayEntry>());

  const add = useCallback(
    (kind: OverlayEntry['kind'], render: OverlayRender<unknown>, options: OverlayOptions) =>
      new Promise<unknown>((resolve) => {
        const entry: OverlayEntry = {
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
        {entries.map((entry) =>
          entry.kind === 'dialog' ? (
            <DialogLayer key={entry.id} entry={entry} close={close} finish={finish} />
          ) : (
            <SheetLayer key={entry.id} entry={entry} close={close} finish={finish} />
          ),
        )}
        <BarPlacementContext.Provider value={entries.length > 0 ? 'top' : 'bottom'}>
          {props.above}
        </BarPlacementContext.Provider>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
