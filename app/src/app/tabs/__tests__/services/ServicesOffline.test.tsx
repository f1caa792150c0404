/*
 * Checks how the Services screen tells the user about a lost connection: the offline bar with the
 * time of the last save, and the message for a device that holds nothing. The connection state is
 * set directly, before rendering, and the tiles come from the harness's sign-in.
 */
import { act, screen } from '@testing-library/react-native';

import { reportReach, resetConnection, setSavedAt } from '@/state/offline/connection';
import { NOTHING_SAVED_TEXT } from '@/screens/shared/NothingSaved';

import type { FakeServer } from './servicesHarness';
import { grouped, installFakeServer, renderServices, tile } from './servicesHarness';

let server: FakeServer;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer();
});
afterEach(() => {
  // The connection state lives outside the rendered tree, so it would carry over into the next
  // test; act covers the screens still listening to it.
  act(() => resetConnection());
  server.http.uninstall();
  jest.useRealTimers();
});

/** A local time today, as the device's clock shows it. */
function at(hours: number, minutes: number): number {
  // Built from local hours, so 14 and 32 read as 14:32 in whatever time zone the tests run.
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date.getTime();
}

function offline(savedAt: number | null): void {
  setSavedAt(savedAt);
  reportReach('unreached');
}

it('offline, the saved tiles show under the offline bar, which goes when the server answers again', async () => {
  act(() => offline(at(14, 32)));
  await renderServices([grouped('Rota', 'Workplace', 1), tile('Cafeteria', { idtilegroup: -1 })]);
  expect(screen.getByText('Offline: showing what was saved at 14:32')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Rota' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cafeteria' })).toBeTruthy();
  expect(screen.queryByText(NOTHING_SAVED_TEXT)).toBeNull();

  // Only the reach changes here, so the tiles must stay while the bar goes.
  act(() => reportReach('reached'));
  expect(screen.queryByTestId('offlineBar')).toBeNull();
  expect(screen.getByRole('button', { name: 'Rota' })).toBeTruthy();
});

it('offline with no tiles on the device, the screen says nothing was saved', async () => {
  act(() => offline(null));
  await renderServices([]);
  expect(screen.getByText('Offline: nothing saved on this device yet')).toBeTruthy();
  expect(screen.getByText(NOTHING_SAVED_TEXT)).toBeTruthy();
});

it('online, a screen without tiles shows neither the bar nor the message', async () => {
  // The counterpart of the test above: an empty tile list alone must not bring up the message.
  await renderServices([]);
  expect(screen.queryByTestId('offlineBar')).toBeNull();
  expect(screen.queryByText(NOTHING_SAVED_TEXT)).toBeNull();
});
