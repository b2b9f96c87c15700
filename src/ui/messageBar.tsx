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
  /** Takes over drawing the bar (the overlay host draws it beneath open overlays). */
  claim(): () => void;
  setBottomOffset(offset: number): () => void;
}

const MessengerContext = createContext<Messenger | null>(null);
const BarSlotContext = createContext<BarSlot | null>(null);
const BarContext = createContext<ReactNode>(null);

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
  const bar =
    message === null ? null : (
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
        wrapperStyle={bottomOffset > 0 ? { bottom: bottomOffset, paddingBottom: 0 } : undefined}
      >
        {message.text}
      </Snackbar>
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
        <BarContext.Provider value={bar}>
          {props.children}
          {claims === 0 ? bar : null}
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
export function MessageBarSlot(): ReactElement | null {
  const slot = useContext(BarSlotContext);
  const bar = useContext(BarContext);
  useLayoutEffect(() => slot?.claim(), [slot]);
  return slot === null ? null : <>{bar}</>;
}
