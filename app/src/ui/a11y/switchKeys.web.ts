import type { KeyEventLike, SwitchKeyProps } from './types';

/**
 * A control with the role `switch` toggles with Space, as a browser's own checkbox does. react-native-web's
 * `Pressable` presses on Space only for the button role (Enter it takes for every role), so a switch handles Space
 * itself: once per press (a held key repeats nothing), and without scrolling the page.
 */
export function switchKeys(onToggle: () => void): SwitchKeyProps {
  return {
    onKeyDown: (event: KeyEventLike) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) onToggle();
    },
  };
}
