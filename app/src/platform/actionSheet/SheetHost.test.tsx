/*
 * Drives a real queue through the drawn sheet: show adds a request, a press settles it, and the
 * promise's answer is what the tests compare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SheetHost } from './SheetHost';
import { createSheetQueue } from './sheetQueue';

/**
 * Two turns are needed when a sheet is closed: the host delays its cancel by one microtask, and
 * the caller's then runs in the next.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('the drawn action sheet', () => {
  it('answers the index of the chosen option, and a later sheet waits its turn', async () => {
    const queue = createSheetQueue();
    render(<SheetHost queue={queue} />);
    let first: number | null | undefined;
    let second: number | null | undefined;
    act(() => {
      void queue.show({ options: ['Camera', 'Gallery'] }).then((choice) => (first = choice));
      void queue.show({ options: ['Again'], cancelLabel: 'Never mind' }).then((choice) => (second = choice));
    });
    expect(screen.queryByRole('button', { name: 'Again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await flush();
    // Options count from 0, so Gallery, the second of two, answers 1.
    expect(first).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Never mind' }));
    await flush();
    expect(second).toBeNull();
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
  });

  it('answers null when closed beside the sheet, and settles only once', async () => {
    const queue = createSheetQueue();
    render(<SheetHost queue={queue} />);
    const answers: (number | null)[] = [];
    act(() => {
      void queue.show({ options: ['Camera'] }).then((choice) => answers.push(choice));
    });
    // Read before closing, since the settled sheet is no longer current afterwards.
    const id = queue.current()!.id;
    fireEvent.press(screen.getByTestId('bottomSheet-backdrop', { includeHiddenElements: true }));
    await flush();
    // The ID has left the queue, so both calls find no entry and the single null stays the only
    // answer.
    queue.choose(id, 0);
    queue.cancel(id);
    await flush();
    expect(answers).toEqual([null]);
  });
});
