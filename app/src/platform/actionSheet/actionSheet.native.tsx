import { ActionSheetIOS, Platform } from 'react-native';

import { SheetHost } from './SheetHost';
import { createSheetQueue } from './sheetQueue';
import type { ShowActionSheet } from './types';

/** iOS has a native action sheet; Android has none, so it gets the bottom sheet of our own. */
const queue = createSheetQueue();

export const showActionSheet: ShowActionSheet = (request) => {
  if (Platform.OS !== 'ios') return queue.show(request);
  const cancelLabel = request.cancelLabel ?? 'Cancel';
  const options = [...request.options, cancelLabel];
  return new Promise((resolve) => {
    ActionSheetIOS.showActionSheetWithOptions(
      { title: request.title, options, cancelButtonIndex: options.length - 1 },
      (index) => resolve(index >= 0 && index < request.options.length ? index : null),
    );
  });
};

export function ActionSheetHost() {
  return Platform.OS === 'ios' ? null : <SheetHost queue={queue} />;
}
