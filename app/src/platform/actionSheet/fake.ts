import { createSheetQueue, type QueuedSheet } from './sheetQueue';
import type { ShowActionSheet } from './types';

const queue = createSheetQueue();
const history: QueuedSheet[] = [];

/**
 * Records sheets without drawing them. `current` is the sheet on screen; `choose(label)` picks its option with
 * that text (throws when there is none, so a test cannot pick what the user never saw); `cancel()` closes it.
 */
export const fakeActionSheet = {
  get shown(): readonly QueuedSheet[] {
    return history;
  },
  get current(): QueuedSheet | undefined {
    return queue.current();
  },
  choose(label: string): void {
    const sheet = queue.current();
    if (!sheet) throw new Error(`No action sheet is shown; cannot choose "${label}"`);
    const index = sheet.options.indexOf(label);
    if (index < 0) throw new Error(`The sheet has no option "${label}" (options: ${sheet.options.join(', ')})`);
    queue.choose(sheet.id, index);
  },
  cancel(): void {
    const sheet = queue.current();
    if (!sheet) throw new Error('No action sheet is shown');
    queue.cancel(sheet.id);
  },
  reset(): void {
    queue.clear();
    history.length = 0;
  },
};

export const showActionSheet: ShowActionSheet = (request) => {
  const answer = queue.show(request);
  const sheet = queue.all()[queue.all().length - 1];
  if (sheet) history.push(sheet);
  return answer;
};

export function ActionSheetHost(): null {
  return null;
}
