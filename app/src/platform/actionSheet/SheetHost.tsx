import { useSyncExternalStore } from 'react';

import { BottomSheet } from '../bottomSheet/BottomSheet';
import type { SheetQueue } from './sheetQueue';

/**
 * Draws the queue's first sheet as a bottom sheet. The sheet reports its closing before the chosen item, so the
 * close is settled a moment later: by then a choice, when there was one, has settled the sheet.
 */
export function SheetHost({ queue }: { queue: SheetQueue }) {
  const sheet = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!sheet) return null;
  return (
    <BottomSheet
      visible
      title={sheet.title || undefined}
      items={sheet.options.map((label, index) => ({ label, onPress: () => queue.choose(sheet.id, index) }))}
      cancelLabel={sheet.cancelLabel}
      onClose={() => {
        void Promise.resolve().then(() => queue.cancel(sheet.id));
      }}
      testID="action-sheet"
    />
  );
}
