import { createContext, useContext } from 'react';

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

export interface Message {
  id: number;
  text: string;
  options: MessageOptions;
}

/** What never changes: showing a message and lifting the bar. */
export interface MessageBarControls {
  messenger: Messenger;
  /** Lifts the bar by `offset` until the returned removal runs; the latest lift wins. */
  liftBy(offset: number): () => void;
}

/** What the bar draws: the current message and how far it is lifted. */
export interface MessageBarState {
  message: Message | null;
  bottomOffset: number;
  dismiss(id: number): void;
}

export const MessageBarControlsContext = createContext<MessageBarControls | null>(null);
export const MessageBarStateContext = createContext<MessageBarState | null>(null);

/** The app's messenger; only inside `MessageBarHost`. */
export function useMessenger(): Messenger {
  const controls = useContext(MessageBarControlsContext);
  if (controls === null) throw new Error('useMessenger needs a MessageBarHost above it');
  return controls.messenger;
}
