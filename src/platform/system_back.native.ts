import { BackHandler } from 'react-native';

import type { BackActionTarget } from './system_back_target';

/**
 * Android's back button closes the top entry with no result; with nothing
 * left to close the system does what it does by default (leaves the app).
 */
export function installSystemBack(target: BackActionTarget): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => target.handleBackAction());
  return () => subscription.remove();
}
