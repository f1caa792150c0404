import { PermissionsAndroid } from 'react-native';

import { currentPosition } from './location.native';
import type { Location } from './types';

/** Android: the fine-location request carries the app's own explanation (shown when Android asks for one). */
export const location: Location = {
  async requestPermission(rationale) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      rationale ? { title: rationale.title, message: rationale.message, buttonPositive: 'OK' } : undefined,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
  getCurrentPosition: currentPosition,
};
