import type { MessageOptions, Messenger, OverlayHost } from '../ui';

/** A messenger that records what it was asked to show. */
export function recordingMessenger(): Messenger & {
  shown: { text: string; options?: MessageOptions }[];
} {
  const shown: { text: string; options?: MessageOptions }[] = [];
  return { shown, show: (text, options) => void shown.push({ text, options }) };
}

/** An overlay host for code that must not open anything: any attempt fails the test. */
export const refusingOverlays: OverlayHost = {
  showDialog: () => Promise.reject(new Error('no dialog expected')),
  showSheet: () => Promise.reject(new Error('no sheet expected')),
};
