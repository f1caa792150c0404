import type { ModalElementRef } from './types';

// On a phone the modal is a window of its own: it needs no attributes set on it.
const leaveAlone: ModalElementRef = () => undefined;

/** The modal's name reaches the phone's screen reader through `accessibilityLabel`; nothing to add here. */
export function useNamedDialog(_label: string): ModalElementRef {
  return leaveAlone;
}

/** A modal whose content carries its own dialog role (an alert box); nothing to add on a phone. */
export function usePlainModalFrame(): ModalElementRef {
  return leaveAlone;
}
