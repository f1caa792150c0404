import { createFakeControl, ListenerSet } from '../testing/fakeControl';
import type { Linking } from './types';

const control = createFakeControl();
const listeners = new ListenerSet<[string]>();

/**
 * Controllable linking: `initialURL` launched the app, `emitURL` hands a URL to the running app, `opened` lists
 * the addresses opened, `canOpen` answers `canOpenURL` (a function of the address, or a fixed answer).
 */
export const fakeLinking = {
  ...control,
  initialURL: null as string | null,
  opened: [] as string[],
  canOpen: true as boolean | ((url: string) => boolean),
  emitURL(url: string) {
    listeners.emit(url);
  },
  get listenerCount() {
    return listeners.size;
  },
  async getInitialURL() {
    control.record('getInitialURL', []);
    return fakeLinking.initialURL;
  },
  subscribe(listener: (url: string) => void) {
    control.record('subscribe', []);
    return listeners.add(listener);
  },
  async openURL(url: string) {
    control.record('openURL', [url]);
    fakeLinking.opened.push(url);
  },
  async canOpenURL(url: string) {
    control.record('canOpenURL', [url]);
    const answer = fakeLinking.canOpen;
    return typeof answer === 'function' ? answer(url) : answer;
  },
  reset() {
    control.resetControl();
    listeners.clear();
    fakeLinking.initialURL = null;
    fakeLinking.opened = [];
    fakeLinking.canOpen = true;
  },
};

export const linking: Linking = fakeLinking;
