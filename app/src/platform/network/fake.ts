/*
 * In-memory network for tests: one flag answers `connected`, and switching it tells the
 * subscribers, even when the value is unchanged.
 */
import { ListenerSet } from '../testing/fakeControl';
import type { NetworkFacility } from './types';

const listeners = new ListenerSet<[boolean]>();

/** A device network that tests switch with `setConnected` (which notifies the subscribers). */
export const fakeNetwork = {
  isConnected: true,
  setConnected(connected: boolean) {
    // Set before emitting, so a listener that calls `connected` gets the new value.
    fakeNetwork.isConnected = connected;
    listeners.emit(connected);
  },
  get listenerCount() {
    return listeners.size;
  },
  connected() {
    return Promise.resolve(fakeNetwork.isConnected);
  },
  subscribe(listener: (connected: boolean) => void) {
    return listeners.add(listener);
  },
  reset() {
    listeners.clear();
    fakeNetwork.isConnected = true;
  },
};

export const network: NetworkFacility = fakeNetwork;
