import { appWindow } from './appWindow';

/** n percent of the width of the app's drawing area. */
export function wp(n: number): number {
  return (appWindow().width * n) / 100;
}

/** n percent of the height of the app's drawing area. */
export function hp(n: number): number {
  return (appWindow().height * n) / 100;
}

// The short and long sides are read once, when the app starts.
const startWindow = appWindow();
const shortSide = Math.min(startWindow.width, startWindow.height);
const longSide = Math.max(startWindow.width, startWindow.height);

/** n percent of the smaller of the drawing area's sides (as measured at start). */
export function sizeWidth(n: number): number {
  return (shortSide * n) / 100;
}

/** n percent of the larger of the drawing area's sides (as measured at start). */
export function sizeHeight(n: number): number {
  return (longSide * n) / 100;
}
