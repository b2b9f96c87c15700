import * as Haptics from 'expo-haptics';

/** The vibration motor. */
export interface HapticPulse {
  /** One heavy-impact pulse; fails when the platform rejects the request. */
  heavyImpact(): Promise<void>;
}

export function deviceHaptics(): HapticPulse {
  return {
    heavyImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  };
}
