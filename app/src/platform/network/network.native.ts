import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkFacility } from './types';

/** Connected unless the device says it is not: an unknown reachability (null) counts as connected. */
function isConnected(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const network: NetworkFacility = {
  async connected() {
    try {
      return isConnected(await NetInfo.fetch());
    } catch {
      return true;
    }
  },
  subscribe(listener) {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const next = isConnected(state);
      if (next !== last) {
        last = next;
        listener(next);
      }
    });
  },
};
