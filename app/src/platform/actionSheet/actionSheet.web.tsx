import { SheetHost } from './SheetHost';
import { createSheetQueue } from './sheetQueue';
import type { ShowActionSheet } from './types';

/** The browser has no action sheet: a bottom sheet of our own, one at a time. */
const queue = createSheetQueue();

export const showActionSheet: ShowActionSheet = (request) => queue.show(request);

export function ActionSheetHost() {
  return <SheetHost queue={queue} />;
}
