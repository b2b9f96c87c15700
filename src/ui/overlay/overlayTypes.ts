import type { ReactNode } from 'react';

export interface OverlayOptions {
  /** Whether a tap outside, the back key or (for a sheet) a drag down closes it. */
  dismissible: boolean;
  /** Whether the back key closes it; defaults to `dismissible`. */
  backCloses?: boolean;
  /** Draw no background of the host's own: the content brings its own panel. */
  transparentBackground?: boolean;
  /**
   * Leave room above a transparent sheet for a glow its panel casts upward. The room is the
   * sheet's, so a tap there does not reach the page's dimming behind.
   */
  glowRoom?: boolean;
  /** The title it shows, which screen readers announce as its name. */
  title?: string;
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

/** One open (or closing) dialog or sheet. */
export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: OverlayRender<unknown>;
  options: OverlayOptions;
  closing: boolean;
  result: unknown;
  resolve: (result: unknown) => void;
}

/** What a layer gets from the host: its entry, a way to start closing and to say it has gone. */
export interface LayerProps {
  entry: OverlayEntry;
  close: (id: number, result: unknown) => void;
  finish: (id: number) => void;
}

/** Whether the back key closes a layer with these options. */
export function backKeyCloses(options: OverlayOptions): boolean {
  return options.backCloses ?? options.dismissible;
}
