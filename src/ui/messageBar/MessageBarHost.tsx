import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';

import {
  MessageBarControlsContext,
  MessageBarStateContext,
  type Message,
  type MessageBarControls,
  type MessageBarState,
} from './messageBarContext';

/**
 * Holds the app's one transient message. It sits at the root, so a message shown by one screen
 * stays in view while the next screen replaces it; a new message replaces the current one.
 * `MessageBar`, placed by the app frame above every overlay, draws it.
 */
export function MessageBarHost(props: { children: ReactNode }): ReactElement {
  const [message, setMessage] = useState<Message | null>(null);
  const [offsets, setOffsets] = useState<readonly number[]>([]);
  const nextId = useRef(1);

  const controls = useMemo<MessageBarControls>(
    () => ({
      messenger: {
        show(text, options = {}) {
          const id = nextId.current;
          nextId.current += 1;
          setMessage({ id, text, options });
        },
      },
      liftBy(offset) {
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

  const dismiss = useCallback((id: number) => {
    setMessage((current) => (current?.id === id ? null : current));
  }, []);

  const bottomOffset = offsets.length > 0 ? offsets[offsets.length - 1] : 0;
  const state = useMemo<MessageBarState>(
    () => ({ message, bottomOffset, dismiss }),
    [message, bottomOffset, dismiss],
  );

  return (
    <MessageBarControlsContext.Provider value={controls}>
      <MessageBarStateContext.Provider value={state}>
        {props.children}
      </MessageBarStateContext.Provider>
    </MessageBarControlsContext.Provider>
  );
}
