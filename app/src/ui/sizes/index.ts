export { wp, hp, sizeWidth, sizeHeight } from './sizes';
export { appWindow, useAppWindow } from './appWindow';
export { APP_COLUMN_WIDTH, type AppWindow } from './appColumn';
