import * as ExpoLocation from 'expo-location';

import type { Location } from './types';

/** The rationale texts are shown by the system's own dialog on phones (from the app's configuration). */
export const location: Location = {
  async requestPermission() {
    const { status } = await ExpoLocation.requestForegroundPermissionsAsync();
    return status === ExpoLocation.PermissionStatus.GRANTED ? 'granted' : 'denied';
  },
  async getCurrentPosition() {
    const { coords } = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
