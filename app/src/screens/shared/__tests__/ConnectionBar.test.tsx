/*
 * Renders the bar against the app's own connection state, write queue and post cache, which the
 * tests change directly instead of mocking. Changes made while the bar is mounted run inside
 * `act`, so the new render is finished before the screen is queried. The last test follows a
 * refused like from the queue to its row, then through Discard back to the cached post. The
 * effects module is imported for its side effects alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makePost } from '@/services/testing/postFixture';
import { putPost, readPost } from '@/state/cache';
import { reportReach, setSavedAt } from '@/state/offline/connection';
import { replaceQueue, type QueuedWrite } from '@/state/offline/queue';
import '@/state/offline/effects';

import { ConnectionBar } from '../ConnectionBar';

/** A local time today, as the device's clock shows it. */
function at(hours: number, minutes: number): number {
  const date = new Date();
  // `setHours` works in local time, so the expected clock text holds in whatever time zone the
  // tests run.
  date.setHours(hours, minutes, 5, 0);
  return date.getTime();
}

describe('the bar under the header', () => {
  it('says since when what shows was saved while requests do not reach the server, and goes when they do', () => {
    render(<ConnectionBar />);
    expect(screen.queryByTestId('offlineBar')).toBeNull();

    act(() => {
      setSavedAt(at(14, 32));
      reportReach('unreached');
    });
    expect(screen.getByText('Offline: showing what was saved at 14:32')).toBeTruthy();

    // The time changes while the bar is already showing, so it has to follow the store; 9 and 5
    // must come out padded as 09:05.
    act(() => setSavedAt(at(9, 5)));
    expect(screen.getByText('Offline: showing what was saved at 09:05')).toBeTruthy();

    act(() => reportReach('reached'));
    expect(screen.queryByTestId('offlineBar')).toBeNull();
  });

  it('says when nothing was saved yet', () => {
    render(<ConnectionBar />);
    act(() => {
      setSavedAt(null);
      reportReach('unreached');
    });
    expect(screen.getByText('Offline: nothing saved on this device yet')).toBeTruthy();
  });

  it('shows a refused write with the server’s message; Discard removes it and takes back what it showed', () => {
    // The cached post starts as the offline like left it, liked with a count of 1, so that Discard
    // has something to undo: false and 0.
    putPost(makePost({ idpost: 4, likedByMe: true, likeCount: 1 }));
    const refused: QueuedWrite = {
      key: 'k-like',
      request: { endpoint: 'like', body: { idpost: 4, dolike: true } },
      idpost: 4,
      state: 'refused',
      message: 'This post was deleted.',
      queuedAt: 0,
    };
    // Differs from the refused write mainly in its state, so two queued writes must still give one
    // row.
    const waiting: QueuedWrite = { ...refused, key: 'k-2', idpost: 5, state: 'waiting', message: '' };
    act(() => replaceQueue([refused, waiting]));
    render(<ConnectionBar />);

    expect(screen.getAllByTestId('refusedWrite')).toHaveLength(1);
    expect(screen.getByText(/This post was deleted\./)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Discard: Like not sent' }));

    expect(screen.queryByTestId('refusedWrite')).toBeNull();
    expect(readPost(4)).toMatchObject({ likedByMe: false, likeCount: 0 });
  });
});
