/*
 * Keeps a keyboard in memory for tests. Opening and closing set the visible flag before the
 * listeners are told, so a listener that reads the flag already sees the new state.
 */
import { ListenerSet } from '../testing/fakeControl';
import type { KeyboardEvent, KeyboardFacility } from './types';

const shows = new ListenerSet<[KeyboardEvent]>();
const hides = new ListenerSet<[]>();

/** Keyboard that tests open with `show(height)` and close with `hide()`. */
export const fakeKeyboard = {
  visible: false,
  dismissCount: 0,
  show(height = 300) {
    fakeKeyboard.visible = true;
    shows.emit({ height });
  },
  hide() {
    fakeKeyboard.visible = false;
    hides.emit();
  },
  onShow(listener: (event: KeyboardEvent) => void) {
    return shows.add(listener);
  },
  onHide(listener: () => void) {
    return hides.add(listener);
  },
  dismiss() {
    fakeKeyboard.dismissCount += 1;
    // A dismissal while closed is counted too, but sends no hide event.
    if (fakeKeyboard.visible) fakeKeyboard.hide();
  },
  reset() {
    shows.clear();
    hides.clear();
    fakeKeyboard.visible = false;
    fakeKeyboard.dismissCount = 0;
  },
};

export const keyboard: KeyboardFacility = fakeKeyboard;
