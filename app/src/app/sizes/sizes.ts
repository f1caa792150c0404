import { Dimensions } from 'react-native';

/** n percent of the window width. */
export function wp(n: number): number {
  return (Dimensions.get('window').width * n) / 100;
}

/** n percent of the window height. */
export function hp(n: number): number {
  return (Dimensions.get('window').height * n) / 100;
}

// The short and long sides are read once, when the app starts.
const startWindow = Dimensions.get('window');
const shortSide = Math.min(startWindow.width, startWindow.height);
const longSide = Math.max(startWindow.width, startWindow.height);

/** n percent of the smaller of the window's sides (as measured at start). */
export function sizeWidth(n: number): number {
  return (shortSide * n) / 100;
}

/** n percent of the larger of the window's sides (as measured at start). */
export function sizeHeight(n: number): number {
  return (longSide * n) / 100;
}
