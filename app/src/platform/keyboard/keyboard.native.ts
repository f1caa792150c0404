/*
 * Adapts React Native's keyboard events to the app's own interface, reducing the event to its
 * height and each subscription to a function that removes it.
 */
import { Keyboard } from 'react-native';

import type { KeyboardFacility } from './types';

export const keyboard: KeyboardFacility = {
  onShow(listener) {
    const subscription = Keyboard.addListener('keyboardDidShow', (e) => listener({ height: e.endCoordinates.height }));
    return () => subscription.remove();
  },
  onHide(listener) {
    const subscription = Keyboard.addListener('keyboardDidHide', () => listener());
    return () => subscription.remove();
  },
  dismiss() {
    Keyboard.dismiss();
  },
};
