/*
 * Holds an app state that tests can set, and passes each setState call on to the listeners, even
 * when the state is unchanged.
 */
import { ListenerSet } from '../testing/fakeControl';
import type { AppStateFacility, AppStateStatus } from './types';

const listeners = new ListenerSet<[AppStateStatus]>();

/** App state that tests move with `setState` (which notifies the subscribers). */
export const fakeAppState = {
  state: 'active' as AppStateStatus,
  setState(state: AppStateStatus) {
    // Stored before emitting, so a listener that calls current sees the new state.
    fakeAppState.state = state;
    listeners.emit(state);
  },
  get listenerCount() {
    return listeners.size;
  },
  current() {
    return fakeAppState.state;
  },
  subscribe(listener: (state: AppStateStatus) => void) {
    return listeners.add(listener);
  },
  reset() {
    listeners.clear();
    fakeAppState.state = 'active';
  },
};

export const appState: AppStateFacility = fakeAppState;
