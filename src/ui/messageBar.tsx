import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface MessageOptions {
  /** Background of the bar; the theme's default when not given. */
  color?: string;
  /** How long the bar stays; 4 seconds when not given. */
  durationMs?: number;
}

export interface Messenger {
  show(text: string, options?: MessageOptions): void;
}

export const DEFAULT_MESSAGE_MS = 4000;

interface Message {
  id: number;
  text: string;
  options: MessageOptions;
}

interface BarSlot {
  /** Takes over drawing the bar (the overlay host draws it at the top, above open overlays). */
  claim(): () => void;
  setBottomOffset(offset: number): () => void;
}

const MessengerContext = createContext<Messenger | null>(null);
const BarSlotContext = createContext<BarSlot | null>(null);
/** Where the bar stands: at the bottom, or at the top while an overlay covers the bottom. */
export type BarPlacement = 'bottom' | 'top';

const BarContext = createContext<(placement: BarPlacement, topInset: number) => ReactNode>(
  () => null,
);

/**
 * The app's one transient message bar. It sits at the root, so a message shown by one screen
 * stays in view while the next screen replaces it. A new message replaces the current one.
 */
export function MessageBarHost(props: { children: ReactNode }): ReactElement {
  const [message, setMessage] = useState<Message | null>(null);
  const [claims, setClaims] = useState(0);
  const [offsets, setOffsets] = useState<readonly number[]>([]);
  const nextId = useRef(1);

  const messenger = useMemo<Messenger>(
    () => ({
      show(text, options = {}) {
        const id = nextId.current;
        nextId.current += 1;
        setMessage({ id, text, options });
      },
    }),
    [],
  );

  const dismiss = useCallback((id: number) => {
    setMessage((current) => (current?.id === id ? null : current));
  }, []);

  const bottomOffset = offsets.length > 0 ? offsets[offsets.length - 1] : 0;
  const renderBar = useCallback(
    (placement: BarPlacement, topInset: number) => {
      if (message === null) return null;
      const wrapperStyle =
        placement === 'top'
          ? { top: topInset, bottom: undefined }
          : bottomOffset > 0
            ? { bottom: bottomOffset, paddingBottom: 0 }
            : undefined;
      return (
        <Snackbar
          key={message.id}
          visible
          onDismiss={() => dismiss(message.id)}
          duration={message.options.durationMs ?? DEFAULT_MESSAGE_MS}
          style={
            message.options.color === undefined
              ? undefined
              : { backgroundColor: message.options.color }
          }
          wrapperStyle={wrapperStyle}
        >
          {message.text}
        </Snackbar>
      );
    },
    [message, bottomOffset, dismiss],
  );

  const slot = useMemo<BarSlot>(
    () => ({
      claim() {
        setClaims((n) => n + 1);
        return () => setClaims((n) => n - 1);
      },
      setBottomOffset(offset) {
        setOffsets((list) => [...list, offset]);
        return () =>
          setOffsets((list) => {
            const index = list.lastIndexOf(offset);
            return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
          });
      },
    }),
    [],
  );

  return (
    <MessengerContext.Provider value={messenger}>
      <BarSlotContext.Provider value={slot}>
        <BarContext.Provider value={renderBar}>
          {props.children}
          {claims === 0 ? renderBar('bottom', 0) : null}
        </BarContext.Provider>
      </BarSlotContext.Provider>
    </MessengerContext.Provider>
  );
}

/** The app's messenger; only inside `MessageBarHost`. */
export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (messenger === null) throw new Error('useMessenger needs a MessageBarHost above it');
  return messenger;
}

/** Lifts the message bar by `offset` while the caller is shown (for a bottom navigation bar). */
export function useMessageBarOffset(offset: number): void {
  const slot = useContext(BarSlotContext);
  useEffect(() => {
    if (slot === null || offset <= 0) return undefined;
    return slot.setBottomOffset(offset);
  }, [slot, offset]);
}

/** Draws the message bar here instead of at the end of `MessageBarHost`. */
export function MessageBarSlot(props: { placement?: BarPlacement }): ReactElement | null {
  const slot = useContext(BarSlotContext);
  const renderBar = useContext(BarContext);
  const insets = useSafeAreaInsets();
  useLayoutEffect(() => slot?.claim(), [slot]);
  return slot === null ? null : <>{renderBar(props.placement ?? 'bottom', insets.top)}</>;
}
