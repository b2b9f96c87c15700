import { appColors, withAlpha } from '../ui/tokens';

/** One way of the popup's pulse. */
export const PULSE_MS = 900;

/** The brand-green glow cast upward at pulse value t: opacity 0.35 + 0.25t, spread 3t, blur 8 + 14t. */
export function glowShadow(t: number): string {
  const round = (value: number) => Math.round(value * 1000) / 1000;
  const color = withAlpha(appColors.brandGreen, round(0.35 + 0.25 * t));
  return `0px -4px ${round(8 + 14 * t)}px ${round(3 * t)}px ${color}`;
}
