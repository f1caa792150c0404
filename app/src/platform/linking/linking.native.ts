/*
 * Connects the app to the system's links through expo-linking, checking each outgoing address
 * against the shared URL rules first.
 */
import * as ExpoLinking from 'expo-linking';

import { isOpenableUrl } from './urlRules';
import type { Linking } from './types';

export const linking: Linking = {
  getInitialURL: () => ExpoLinking.getInitialURL(),
  subscribe(listener) {
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async openURL(url) {
    if (!isOpenableUrl(url)) throw new Error(`Cannot open this address: ${String(url).slice(0, 100)}`);
    // The rules accept spaces around an address, so they are trimmed before the system sees it.
    await ExpoLinking.openURL(url.trim());
  },
  async canOpenURL(url) {
    if (!isOpenableUrl(url)) return false;
    return ExpoLinking.canOpenURL(url.trim());
  },
};
