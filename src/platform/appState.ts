import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in front of the rider, and word when it comes back there. */
export interface AppLifecycle {
  /** False while the app is in the background (the screen locked, another app in front). */
  isActive(): boolean;
  /** Calls `listener` each time the app returns to the foreground; gives the removal. */
  onForeground(listener: () => void): () => void;
}

// Only a known background counts: before its first report the app is taken as in front.
export function deviceAppLifecycle(): AppLifecycle {
  return {
    isActive: () => AppState.currentState !== 'background',
    onForeground(listener) {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const returned = next === 'active' && last !== 'active';
        last = next;
        if (returned) listener();
      });
      return () => subscription.remove();
    },
  };
}
