import { BackHandler } from 'react-native';

/**
 * Calls `handler` when the rider presses the back key; the latest registration is asked first,
 * and one that gives true takes the key. Gives the removal.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
