/** The width and height of the app's drawing area, in layout points. */
export interface AppWindow {
  width: number;
  height: number;
}

/**
 * The widest the app is drawn in a browser. A desktop window shows the app in a centred column of at most this
 * width, full height, so that it keeps the proportions of a phone instead of stretching type and pictures to the
 * width of the window.
 */
export const APP_COLUMN_WIDTH = 480;

/** The drawing area of a browser window of the given size: the window's height, its width up to the column's. */
export function columnOf(window: AppWindow): AppWindow {
  return { width: Math.min(window.width, APP_COLUMN_WIDTH), height: window.height };
}
