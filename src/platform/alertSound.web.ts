import type { AlertSound } from './alertSound';

export type { AlertSound } from './alertSound';

declare global {
  /** How many alert tones this page has started; browser tests read it. */
  var __zorviAlertTones: number | undefined;
}

const TONE_HZ = 880;
const TONE_SECONDS = 0.25;

let context: AudioContext | undefined;

// A short sine beep with a quick fade, so it does not click.
export function deviceAlertSound(): AlertSound {
  return {
    async play() {
      context ??= new AudioContext();
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const start = context.currentTime;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = TONE_HZ;
      gain.gain.setValueAtTime(0.3, start);
      gain.gain.exponentialRampToValueAtTime(0.001, start + TONE_SECONDS);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + TONE_SECONDS);
      globalThis.__zorviAlertTones = (globalThis.__zorviAlertTones ?? 0) + 1;
    },
  };
}
