import * as ExpoLocation from 'expo-location';

import type { Location } from './types';

/** Asks for the foreground permission when it was never answered; true when it is granted. */
export async function ensurePermission(): Promise<boolean> {
  const current = await ExpoLocation.getForegroundPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await ExpoLocation.requestForegroundPermissionsAsync()).granted;
}

export async function currentPosition() {
  if (!(await ensurePermission())) throw new Error('Location permission is not granted');
  const { coords } = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** iOS: the system's own dialog explains the request (texts from the app's configuration). */
export const location: Location = {
  async requestPermission() {
    return (await ensurePermission()) ? 'granted' : 'denied';
  },
  getCurrentPosition: currentPosition,
};
