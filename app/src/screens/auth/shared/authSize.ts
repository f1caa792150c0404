import { Dimensions } from 'react-native';

/**
 * The widest window the sign-in screens grow with. Phones are narrower, so there the sizes follow the window
 * width as everywhere; a tablet or a desktop browser keeps the sizes of a large phone instead of blowing the
 * type and pictures up to the width of the window.
 */
export const AUTH_LAYOUT_WIDTH = 430;

/** n percent of the window width, the width counted at most as `AUTH_LAYOUT_WIDTH`. */
export function authWp(n: number): number {
  return (Math.min(Dimensions.get('window').width, AUTH_LAYOUT_WIDTH) * n) / 100;
}
