import type { AudioPlayer } from 'expo-audio';

/** The short system alert that stands in for the ringtone. */
export interface AlertSound {
  play(): Promise<void>;
}

// Android's default notification sound, read through the content resolver.
const SYSTEM_ALERT_URI = 'content://settings/system/notification_sound';

// One player for the process, rewound for every alert, so repeated pulses hold no new players.
let player: AudioPlayer | undefined;

export function deviceAlertSound(): AlertSound {
  return {
    async play() {
      // expo-audio binds its native module when it loads; only a fallback pulse needs it.
      const { createAudioPlayer } = await import('expo-audio');
      player ??= createAudioPlayer({ uri: SYSTEM_ALERT_URI });
      await player.seekTo(0);
      player.play();
    },
  };
}
